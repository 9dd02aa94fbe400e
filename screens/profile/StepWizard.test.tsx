/*
 * Checks the wizard through what is on screen: step contents, button names, and the accessibility
 * labels and colours of the indicator. The tests press the forward button or rerender with another
 * `step`, then look at which content is mounted. Steps count from 0 in the `step` prop but from 1
 * in the labels, so `step={2}` is "Step 3".
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { GREEN } from "../../ui/colors";

import { StepWizard, type WizardStep } from "./StepWizard";

const GREY = "#ebebe4";

/**
 * Four steps whose content text names them. `overrides[i]` is spread last and matched by position,
 * so `{}` fills the places before the step a test cares about; a missing entry adds nothing.
 */
function wizard(overrides: Partial<WizardStep>[] = []) {
  const steps: WizardStep[] = ["Photos", "Details", "Contact", "Bank"].map((name, i) => ({
    content: <Text>{`content ${name}`}</Text>,
    ...overrides[i],
  }));
  return steps;
}

const next = () => fireEvent.press(screen.getByRole("button", { name: "Next" }));

test("the indicator marks done steps, the active one and the bars up to it", async () => {
  await render(<StepWizard steps={wizard()} step={2} />);
  expect(screen.getByLabelText("Step 1, done")).toHaveStyle({ backgroundColor: GREEN });
  expect(screen.getByLabelText("Step 2, done")).toHaveStyle({ backgroundColor: GREEN });
  expect(screen.getByLabelText("Step 3, current")).toHaveStyle({
    backgroundColor: GREEN,
    width: 38,
  });
  expect(screen.getByLabelText("Step 4")).toHaveStyle({ backgroundColor: GREY, width: 30 });
  // Indexes 0 and 1 show a tick in place of their number, while the active circle still shows 2 +
  // 1 = 3.
  expect(screen.getAllByText("✓")).toHaveLength(2);
  expect(screen.getByText("3")).toBeOnTheScreen();
  // Bar i stands before circle i and is green when i <= active, so with 2 active bar 2 is green
  // and bar 3 grey.
  expect(screen.getByTestId("wizard-bar-2")).toHaveStyle({ backgroundColor: GREEN, height: 3 });
  expect(screen.getByTestId("wizard-bar-3")).toHaveStyle({ backgroundColor: GREY });
  expect(screen.getByText("content Contact")).toBeOnTheScreen();
  expect(screen.queryByText("content Details")).not.toBeOnTheScreen();
});

test("Next reads the refusal flag after its handler ran", async () => {
  let refusing = true;
  const order: string[] = [];
  const steps = wizard([
    {
      onNext: () => {
        order.push("handler");
        refusing = false;
      },
      // The comma expression logs the read, then returns the flag as it is at that moment. It
      // starts true, so a read before the handler would hold the view on Photos.
      refuses: () => (order.push("flag"), refusing),
    },
    { refuses: () => true },
  ]);
  await render(<StepWizard steps={steps} step={0} />);
  await next();
  expect(order).toEqual(["handler", "flag"]);
  expect(screen.getByText("content Details")).toBeOnTheScreen();
  // The second step has no handler and its flag stays true, so this press leaves the view where it
  // was.
  await next();
  expect(screen.getByText("content Details")).toBeOnTheScreen();
  expect(screen.getByLabelText("Step 1, done")).toBeOnTheScreen();
});

test("the last step's button says Submit and only submits; there is no way back", async () => {
  const onSubmit = jest.fn();
  await render(<StepWizard steps={wizard([{}, {}, {}, { onSubmit }])} step={0} />);
  expect(screen.getAllByRole("button")).toHaveLength(1);
  // Steps without `refuses` never hold the view, so three presses go from index 0 to 3.
  await next();
  await next();
  await next();
  expect(screen.queryByRole("button", { name: "Next" })).not.toBeOnTheScreen();
  await fireEvent.press(screen.getByRole("button", { name: "Submit" }));
  await fireEvent.press(screen.getByRole("button", { name: "Submit" }));
  expect(onSubmit).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText("Step 4, current")).toBeOnTheScreen();
  expect(screen.getAllByRole("button")).toHaveLength(1);
});

test("step drives the view: new values move it, the same value or a negative one do not", async () => {
  const steps = wizard();
  const r = await render(<StepWizard steps={steps} step={0} />);
  await next();
  // The same value again moves nothing, so the view stays ahead of it.
  await r.rerender(<StepWizard steps={steps} step={0} />);
  expect(screen.getByText("content Details")).toBeOnTheScreen();
  // 7 is past the end and is cut to the last index, 3.
  await r.rerender(<StepWizard steps={steps} step={7} />);
  expect(screen.getByText("content Bank")).toBeOnTheScreen();
  // A negative value keeps the current index, but it still becomes the last value seen.
  await r.rerender(<StepWizard steps={steps} step={-1} />);
  expect(screen.getByText("content Bank")).toBeOnTheScreen();
  await r.rerender(<StepWizard steps={steps} step={0} />);
  expect(screen.getByText("content Photos")).toBeOnTheScreen();
  expect(screen.getByLabelText("Step 1, current")).toBeOnTheScreen();
});

test("a negative starting step starts on the first", async () => {
  await render(<StepWizard steps={wizard()} step={-2} />);
  expect(screen.getByText("content Photos")).toBeOnTheScreen();
});
