/*
 * Checks the two pure steps of the browser's font scaling: reading a scale from the query string,
 * and working out the sizes to draw at it.
 */
import { readFontScale, scaledSizes } from "./fontScale.web";

describe("the browser's stand-in for Android's font size", () => {
  // Without the parameter, Number(null) gives 0, which is outside 0.5 to 3 and so reads as 1; NaN
  // from "abc" and 40 end the same way.
  test.each([
    ["", 1],
    ["?fontScale=1.3", 1.3],
    ["?fontScale=2", 2],
    ["?fontScale=abc", 1],
    ["?fontScale=0", 1],
    ["?fontScale=40", 1],
  ])("%j reads as %d", (search, scale) => {
    expect(readFontScale(search)).toBe(scale);
  });

  type Case = [string, unknown, object, boolean, object | null];
  test.each<Case>([
    [
      "size and line height scale",
      { fontSize: 18, lineHeight: 21 },
      {},
      false,
      { fontSize: 36, lineHeight: 42 },
    ],
    ["a cap holds them", { fontSize: 10 }, { maxFontSizeMultiplier: 1.3 }, false, { fontSize: 13 }],
    [
      "a cap below 1 is no cap",
      { fontSize: 10 },
      { maxFontSizeMultiplier: 0 },
      false,
      { fontSize: 20 },
    ],
    ["no size of its own: Android's 14", {}, {}, false, { fontSize: 28 }],
    ["nested without a size: inherits the scaled one", { color: "red" }, {}, true, {}],
    ["nested with a size: scaled itself", [{ fontSize: 8 }], {}, true, { fontSize: 16 }],
    ["allowFontScaling false", { fontSize: 18 }, { allowFontScaling: false }, false, null],
  ])("at 2: %s", (_l, style, props, inherits, expected) => {
    const got = scaledSizes(style, props, 2, inherits);
    // Any non-null result carries wordBreak, so the rows list only sizes: the nested text's {}
    // still expects wordBreak, but no fontSize.
    if (expected === null) expect(got).toBeNull();
    else expect(got).toEqual({ wordBreak: "break-word", ...expected });
  });

  test("at 1 nothing changes", () => {
    expect(scaledSizes({ fontSize: 18 }, {}, 1, false)).toBeNull();
  });
});
