import { memo, useState } from "react";
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from "react-native";

import { BLACK_TEXT, FIELD_FRAME, WHITE } from "../../ui/colors";
import { TALL_LINE, Text } from "../../ui/Text";
import { useTallLines, useTexts } from "../../ui/texts";
import { appWidth, pxtodp } from "../../ui/units";

import { UNTYPED_IFSC, type TypedField } from "./InputMessageModel";

type Props = {
  IFSC: string;
  bankName: string;
  bankNo: string;
  onEdit: (field: TypedField, text: string) => void;
};

const FIELDS: readonly {
  name: "IFSC" | "bankName" | "bankNo";
  keyboard: KeyboardTypeOptions;
}[] = [
  { name: "IFSC", keyboard: "default" },
  { name: "bankName", keyboard: "default" },
  { name: "bankNo", keyboard: "numeric" },
];

// The label's box is set into the field's border, above where typing starts: it keeps its size.
const LABEL_TEXT = 1;
const LABEL_LINE = pxtodp(32);
const TALL_LABEL_LINE = Math.ceil(pxtodp(28) * TALL_LINE);

/** IFSC, bank name and account number, each under a label set into its border. */
export const BankStep = memo(function BankStep({ IFSC, bankName, bankNo, onEdit }: Props) {
  // The IFSC field starts empty although the record holds ten zeros until it is typed in.
  // What was typed before only seeds the fields when they are drawn.
  const [typed] = useState(() => ({ IFSC: IFSC === UNTYPED_IFSC ? "" : IFSC, bankName, bankNo }));
  const t = useTexts().profile.bank;
  const tall = useTallLines();
  return (
    <View style={styles.wrap}>
      {FIELDS.map(({ name, keyboard }) => (
        <View key={name} style={[styles.field, tall && styles.tallField]}>
          <View style={styles.frame}>
            <TextInput
              style={[styles.input, tall && styles.tallInput]}
              accessibilityLabel={t[name].name}
              keyboardType={keyboard}
              defaultValue={typed[name]}
              onChangeText={(text) => onEdit(name, text)}
              autoCorrect={false}
            />
          </View>
          <Text style={[styles.label, tall && styles.tallLabel]} maxFontSizeMultiplier={LABEL_TEXT}>
            {t[name].label}
          </Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { alignItems: "center", paddingTop: pxtodp(20) },
  // The label's upper half stands above the border, inside the field's own box.
  field: { width: "90%", paddingTop: pxtodp(16), marginBottom: pxtodp(30) },
  frame: {
    height: pxtodp(100),
    borderWidth: 1,
    borderColor: FIELD_FRAME,
    borderRadius: 5,
    backgroundColor: WHITE,
  },
  // Typing starts below the label set into the border.
  input: {
    flex: 1,
    marginTop: pxtodp(16),
    fontSize: pxtodp(32),
    paddingHorizontal: 10,
    paddingVertical: 0,
    color: BLACK_TEXT,
  },
  // Set into the upper border, starting 8 % of the window from its left edge.
  label: {
    position: "absolute",
    top: 0,
    left: appWidth * 0.08 - appWidth * 0.05,
    height: LABEL_LINE,
    lineHeight: LABEL_LINE,
    fontSize: pxtodp(28),
    color: BLACK_TEXT,
    backgroundColor: WHITE,
    paddingHorizontal: 4,
  },
  // A script with marks above and below needs the taller line: still centred on the border,
  // the field giving it the room above the border.
  tallField: { paddingTop: TALL_LABEL_LINE / 2 },
  tallInput: { marginTop: TALL_LABEL_LINE / 2 },
  tallLabel: {
    height: TALL_LABEL_LINE,
    lineHeight: TALL_LABEL_LINE,
  },
});
