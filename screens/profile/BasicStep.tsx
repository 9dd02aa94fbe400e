import { memo, useState, type ReactNode } from "react";
import { StyleSheet, TextInput, View } from "react-native";

import { Dropdown } from "../../platform/Dropdown";
import { BLACK_TEXT, HAIRLINE, PLACEHOLDER, SOFT_TEXT, WHITE } from "../../ui/colors";
import { Text } from "../../ui/Text";
import { useTexts } from "../../ui/texts";
import { FIXED_BOX_TEXT } from "../../ui/units";

import { basicLines } from "./basicLines";
import { MARITAL, type TypedField } from "./InputMessageModel";

type Props = {
  name: unknown;
  birthday: unknown;
  gender: unknown;
  marital: string;
  /** The e-mail as typed so far, for a field drawn again after the step was left. */
  email: string;
  onMarital: (value: string) => void;
  onEdit: (field: TypedField, text: string) => void;
};

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/** Name, birthday and gender as the service holds them, a marital status and an e-mail. */
export const BasicStep = memo(function BasicStep({
  name,
  birthday,
  gender,
  marital,
  email,
  onMarital,
  onEdit,
}: Props) {
  // Typed text is the field's own; what was typed before only seeds it when it is drawn.
  const [typed] = useState(email);
  const lines = basicLines({ name, birthday, gender });
  const t = useTexts().profile.basic;
  return (
    <View style={styles.panel}>
      <Row label={t.name}>
        <Text style={styles.text}>{lines.name}</Text>
      </Row>
      <Row label={t.birthday}>
        <Text style={styles.text}>{lines.birthday}</Text>
      </Row>
      <Row label={t.gender}>
        <Text style={styles.text}>{lines.gender}</Text>
      </Row>
      <Row label={t.marital}>
        <Dropdown
          items={MARITAL.map((value) => ({ label: t.maritalStatus[value], value }))}
          selectedValue={marital}
          onValueChange={onMarital}
          style={styles.picker}
          accessibilityLabel={t.maritalName}
          testID="marital"
        />
      </Row>
      <Row label={t.email}>
        <TextInput
          style={styles.input}
          placeholder={t.enter}
          placeholderTextColor={PLACEHOLDER}
          // What the fixed label leaves of the row: past this the placeholder no longer fits.
          maxFontSizeMultiplier={FIXED_BOX_TEXT}
          accessibilityLabel={t.emailName}
          defaultValue={typed}
          onChangeText={(text) => onEdit("email", text)}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
        />
      </Row>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { backgroundColor: WHITE, alignItems: "center", paddingVertical: 15 },
  row: {
    width: "90%",
    minHeight: 40,
    flexDirection: "row",
    alignItems: "center",
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: HAIRLINE,
    borderRadius: 5,
    marginBottom: 15,
    paddingLeft: 8,
  },
  label: { width: 150, fontSize: 18, color: BLACK_TEXT },
  value: { flex: 1, minWidth: 0, justifyContent: "center" },
  text: { fontSize: 16, color: SOFT_TEXT },
  // 160 wide where the row has room; on a narrow phone no wider than what the label leaves.
  picker: { width: 160, maxWidth: "100%", height: 40 },
  input: { flex: 1, fontSize: 16, paddingVertical: 0, color: BLACK_TEXT },
});
