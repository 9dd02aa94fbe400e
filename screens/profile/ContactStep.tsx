import { memo, useState } from "react";
import { StyleSheet, TextInput, View } from "react-native";

import { BLACK_TEXT, HAIRLINE, PLACEHOLDER, WHITE } from "../../ui/colors";
import { Text } from "../../ui/Text";
import { useTexts } from "../../ui/texts";

import type { TypedField } from "./InputMessageModel";

type Props = {
  firstName: string;
  firstMobile: string;
  /**
   * Receives the field's whole current text on each change, not just the added characters. The
   * numeric keyboard does not filter, so pasted letters arrive here too.
   */
  onEdit: (field: TypedField, text: string) => void;
};

/** One emergency contact: a name and a phone number. */
export const ContactStep = memo(function ContactStep({ firstName, firstMobile, onEdit }: Props) {
  // What was typed before only seeds the fields when they are drawn.
  const [typed] = useState({ firstName, firstMobile });
  const t = useTexts().profile.contact;
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>{t.heading}</Text>
      <View style={styles.box}>
        <TextInput
          style={styles.input}
          placeholder={t.name}
          placeholderTextColor={PLACEHOLDER}
          accessibilityLabel={t.name}
          defaultValue={typed.firstName}
          onChangeText={(text) => onEdit("firstName", text)}
        />
      </View>
      <View style={styles.box}>
        <TextInput
          style={styles.input}
          placeholder={t.mobile}
          placeholderTextColor={PLACEHOLDER}
          accessibilityLabel={t.mobile}
          keyboardType="numeric"
          defaultValue={typed.firstMobile}
          onChangeText={(text) => onEdit("firstMobile", text)}
        />
      </View>
    </View>
  );
});

/**
 * The box is fixed at 40 high; zero vertical padding in the input keeps Android's default padding
 * from cutting into the text's room.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: WHITE, alignItems: "center", paddingVertical: 15 },
  heading: { alignSelf: "flex-start", marginLeft: "5%", fontSize: 16, marginBottom: 15 },
  box: {
    width: "90%",
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: HAIRLINE,
    borderRadius: 5,
    marginBottom: 15,
    justifyContent: "center",
    paddingHorizontal: 8,
  },
  input: { fontSize: 16, paddingVertical: 0, color: BLACK_TEXT },
});
