import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { Button } from "./Button";
import { COOLDOWN, GREEN, ON_GREEN, WHITE } from "./colors";
import { TickBox } from "./TickBox";

describe("Button", () => {
  const cases: [
    string,
    Partial<Parameters<typeof Button>[0]>,
    { ground: object; label: object; presses: number; state: object },
  ][] = [
    [
      "green",
      {},
      {
        ground: { backgroundColor: GREEN },
        label: { color: ON_GREEN },
        presses: 1,
        state: { disabled: undefined, selected: undefined, busy: undefined },
      },
    ],
    [
      "cooldown, disabled",
      { variant: "cooldown", disabled: true },
      {
        ground: { backgroundColor: COOLDOWN },
        label: { color: ON_GREEN },
        presses: 0,
        state: { disabled: true },
      },
    ],
    [
      "outline",
      { variant: "outline", selected: false },
      {
        ground: { backgroundColor: WHITE, borderColor: GREEN, borderWidth: 1 },
        label: { color: GREEN },
        presses: 1,
        state: { selected: false },
      },
    ],
    [
      "outline, selected",
      { variant: "outline", selected: true },
      {
        ground: { backgroundColor: GREEN, borderColor: GREEN, borderWidth: 1 },
        label: { color: ON_GREEN },
        presses: 1,
        state: { selected: true },
      },
    ],
    [
      "busy",
      { busy: true },
      {
        ground: { backgroundColor: GREEN },
        label: { color: ON_GREEN },
        presses: 1,
        state: { busy: true },
      },
    ],
  ];

  test.each(cases)("%s: colours, presses and announced state", async (_, props, want) => {
    const onPress = jest.fn();
    await render(<Button label="Go" onPress={onPress} style={{ height: 40 }} {...props} />);
    const button = screen.getByRole("button", { name: "Go" });
    expect(button).toHaveStyle({ ...want.ground, height: 40 });
    expect(screen.getByText("Go")).toHaveStyle(want.label);
    expect(button.props.accessibilityState).toMatchObject(want.state);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(want.presses);
  });

  test("children are drawn in place of the label, which stays the button's name", async () => {
    const onPress = jest.fn();
    await render(
      <Button variant="plain" label="Close" onPress={onPress}>
        <Text>✕</Text>
      </Button>,
    );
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
  await r.rerender(<TickBox checked onToggle={onToggle} label="Consent" style={{ width: 16 }} />);
  expect(screen.getByRole("checkbox", { name: "Consent" })).toBeChecked();
});
