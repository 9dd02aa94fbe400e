/*
 * Runs the exit dialog once per language with the native alert and the app exit replaced by spies,
 * then checks the recorded alert arguments and presses its buttons by hand.
 */
import { Alert, BackHandler } from "react-native";

import { catalogues, type Language } from "../texts";

import { showExitDialog } from "./exitDialog";

test.each([
  ["en", "Exit App", "Are you sure you want to exit the app?", "Cancel", "Sure"],
  ["hi", "ऐप बंद करें", "क्या आप सच में ऐप बंद करना चाहते हैं?", "रद्द करें", "हाँ"],
] as [Language, ...string[]][])(
  "the exit dialog in %s: its texts, Cancel in cancel style, Sure leaves, no dismissal outside",
  (language, ...texts) => {
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    const exit = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);
    showExitDialog(catalogues[language]);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message]).toEqual(texts.slice(0, 2));
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      [texts[2], "cancel"],
      [texts[3], undefined],
    ]);
    expect(options).toEqual({ cancelable: false });
    // Cancel has no `onPress`, so this optional call does nothing, and the single exit counted
    // below comes from Sure alone.
    buttons?.[0].onPress?.();
    expect(exit).not.toHaveBeenCalled();
    buttons?.[1].onPress?.();
    expect(exit).toHaveBeenCalledTimes(1);
    // Without restoring, `mock.calls[0]` in the Hindi row would still be the English alert.
    alert.mockRestore();
    exit.mockRestore();
  },
);
