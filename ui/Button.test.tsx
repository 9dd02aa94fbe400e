/*
 * Checks Button and TickBox the way a screen reader meets them, finding each by role and name,
 * then pressing it and reading its announced state. Neither component keeps state of its own: what
 * they announce comes from props, and a press only calls the handler.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { Button } from "./Button";
import { TickBox } from "./TickBox";

describe("Button", () => {
  // A row holds the case's name, the extra props, the presses expected to get through and the
  // announced state.
  test.each<[string, Partial<Parameters<typeof Button>[0]>, number, object]>([
    ["plain", {}, 1, { disabled: undefined, selected: undefined, busy: undefined }],
    ["disabled", { variant: "cooldown", disabled: true }, 0, { disabled: true }],
    ["not selected", { variant: "outline", selected: false }, 1, { selected: false }],
    ["selected", { variant: "outline", selected: true }, 1, { selected: true }],
    ["busy", { busy: true }, 1, { busy: true }],
  ])("%s: presses and announced state", async (_, props, presses, state) => {
    const onPress = jest.fn();
    await render(<Button label="Go" onPress={onPress} {...props} />);
    const button = screen.getByRole("button", { name: "Go" });
    // toMatchObject compares just the keys a row lists, so the disabled row says nothing about
    // selected or busy.
    expect(button.props.accessibilityState).toMatchObject(state);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  test("children are drawn in place of the label, which stays the button's name", async () => {
    const onPress = jest.fn();
    await render(
      <Button variant="plain" label="Close" onPress={onPress}>
        <Text>✕</Text>
      </Button>,
    );
    // The label is not drawn once children are given, yet it still names the button, so a reader
    // hears "Close" rather than the ✕.
    expect(screen.queryByText("Close")).not.toBeOnTheScreen();
    expect(screen.getByText("✕")).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

test("the tick box is a checkbox that says whether it is ticked", async () => {
  const onToggle = jest.fn();
  const r = await render(
    <TickBox checked={false} onToggle={onToggle} label="Consent" style={{ width: 16 }} />,
  );
  const box = screen.getByRole("checkbox", { name: "Consent" });
  expect(box).not.toBeChecked();
  await fireEvent.press(box);
  expect(onToggle).toHaveBeenCalledTimes(1);
  // The press alone left the box unticked; it shows as ticked once its parent passes checked.
  await r.rerender(<TickBox checked onToggle={onToggle} label="Consent" style={{ width: 16 }} />);
  expect(screen.getByRole("checkbox", { name: "Consent" })).toBeChecked();
});
