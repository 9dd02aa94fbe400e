/*
 * Captures the arguments showExitDialog gives a mocked Alert, then presses the buttons by calling
 * their handlers.
 */
import { Alert, BackHandler } from "react-native";

import { showExitDialog } from "./exitDialog";

test("the exit dialog: its texts, Cancel in cancel style, Sure leaves, no dismissal outside", () => {
  const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  const exit = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);
  showExitDialog();
  const [title, message, buttons, options] = alert.mock.calls[0];
  expect([title, message]).toEqual(["Exit App", "Are you sure you want to exit the app?"]);
  expect(buttons?.map((b) => [b.text, b.style])).toEqual([
    ["Cancel", "cancel"],
    ["Sure", undefined],
  ]);
  expect(options).toEqual({ cancelable: false });
  // Cancel has no handler, so this call does nothing; pressing it first shows that the single exit
  // counted below comes from Sure.
  buttons?.[0].onPress?.();
  expect(exit).not.toHaveBeenCalled();
  buttons?.[1].onPress?.();
  expect(exit).toHaveBeenCalledTimes(1);
});
