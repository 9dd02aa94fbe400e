import { render, screen } from "@testing-library/react-native";

import { BasicStep } from "./BasicStep";

test("the marital status opens as a drop-down under the field, not as a dialog", async () => {
  await render(
    <BasicStep
      name="Asha Rao"
      birthday="1990-01-01"
      gender="Female"
      marital=""
      email=""
      onMarital={() => undefined}
      onEdit={() => undefined}
    />,
  );
  const picker = screen.getByLabelText("Marital");
  // Android draws the two modes as two native views; the default one is the dialog.
  expect(picker.type).toBe("RNCAndroidDropdownPicker");
  expect((picker.props.items as { label: string }[]).map((i) => i.label)).toEqual([
    "Unmarried",
    "Married",
    "Divorced",
    "Widowed",
  ]);
});
