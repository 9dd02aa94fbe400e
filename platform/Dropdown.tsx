import { Picker } from "@react-native-picker/picker";
import type { StyleProp, ViewStyle } from "react-native";

export type DropdownProps = {
  items: readonly { label: string; value: string }[];
  selectedValue: string;
  onValueChange: (value: string) => void;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A choice of a few values, opened as a drop-down under the field. */
export function Dropdown({ items, onValueChange, ...rest }: DropdownProps) {
  return (
    <Picker
      {...rest}
      onValueChange={(value) => onValueChange(String(value))}
      // A drop-down under the field, not the dialog that Android opens by default.
      mode="dropdown"
    >
      {items.map(({ label, value }) => (
        <Picker.Item key={value} label={label} value={value} />
      ))}
    </Picker>
  );
}
