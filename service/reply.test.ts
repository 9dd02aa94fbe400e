import {
  hasLoan,
  isFalse,
  isNonZero,
  isTrue,
  numEq,
  pickView,
  refusalText,
  valuesInOrder,
} from "./reply";

test.each([
  [true, true, false],
  [1, true, false],
  [false, false, true],
  [0, false, true],
  [null, false, false],
  [undefined, false, false],
  ["true", false, false],
  ["1", false, false],
  [2, false, false],
])("success %p: true-test %p, false-test %p", (value, t, f) => {
  expect(isTrue(value)).toBe(t);
  expect(isFalse(value)).toBe(f);
});

test.each([
  ["1", 1, true],
  [1, 1, true],
  [" 1 ", 1, true],
  ["1.0", 1, true],
  ["", 0, false],
  [null, 0, false],
  ["abc", 0, false],
  [-1, -1, true],
  ["-1", -1, true],
  ["999", 999, true],
])("numeric comparison %p == %p is %p", (value, n, expected) => {
  expect(numEq(value, n)).toBe(expected);
});

test.each([
  [1, true],
  ["1", true],
  [0, false],
  ["0", false],
  [undefined, false],
  ["", false],
])("non-zero flag %p is %p", (value, expected) => {
  expect(isNonZero(value)).toBe(expected);
});

test("a record's whole-number keys come first in ascending order, then the others as received", () => {
  expect(valuesInOrder({ "2": "c", x: "x", "0": "a", "10": "k", "1": "b", "01": "z" })).toEqual([
    "a",
    "b",
    "c",
    "k",
    "x",
    "z",
  ]);
  expect(valuesInOrder(["a", "b"])).toEqual(["a", "b"]);
  expect(() => valuesInOrder(undefined)).toThrow();
  expect(() => valuesInOrder("text")).toThrow();
});

test.each([
  [{ msg: "Wrong code" }, "Wrong code"],
  [{ msg: "" }, "fallback"],
  [{ msg: "   " }, "fallback"],
  [{ msg: null }, "fallback"],
  [{ msg: 404 }, "fallback"],
  [{}, "fallback"],
  [null, "fallback"],
])("a refusal %j is told as %j", (reply, text) => {
  expect(refusalText(reply, "fallback")).toBe(text);
});

// The loan history shows a loan exactly where the dashboard draws the loan details view.
test.each([
  [999, "elseDom", false],
  ["999", "elseDom", false],
  [1, "successDom", false],
  ["1", "successDom", false],
  [0, "waitDom", false],
  ["0", "waitDom", false],
  [-1, "renderDom", false],
  ["-1", "renderDom", false],
  [2, "renderDom", false],
  [100, "paygstDom", true],
  ["101", "paygstDom", true],
  [102, "paygstDom", true],
  // under 100, yet no other view takes them
  [3, "paygstDom", true],
  [-5, "paygstDom", true],
  ["abc", "paygstDom", true],
  [undefined, "paygstDom", true],
])("status %j draws %s; a loan exists: %s", (status, view, loan) => {
  expect(pickView(status)).toBe(view);
  expect(hasLoan(status)).toBe(loan);
});
