import type { ChangeEvent } from "react";
// @ts-expect-error -- an internal module of react-native-web, without types
import createElement from "react-native-web/dist/exports/createElement";

import type { DropdownProps } from "./Dropdown";

export type { DropdownProps };

/**
 * The browser's own `<select>`, made the way react-native-web makes its elements (styles,
 * label, test id). The picker library's browser build brings the whole of react-native-web
 * along for the same element.
 */
export function Dropdown({ items, selectedValue, onValueChange, ...rest }: DropdownProps) {
  return createElement("select", {
    ...rest,
    value: selectedValue,
    onChange: (e: ChangeEvent<HTMLSelectElement>) => onValueChange(e.target.value),
    children: items.map(({ label, value }) =>
      createElement("option", { key: value, value, label, children: label }),
    ),
  });
}
