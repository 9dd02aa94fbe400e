/*
 * Checks that `arrivedParams` passes texts and records on and turns null, numbers and booleans
 * into undefined.
 */
import { arrivedParams } from "./routeParams";

test.each([
  ["a payment URL", "https://pay.test/1", "https://pay.test/1"],
  ["a record", { ws: "w" }, { ws: "w" }],
  ["none", undefined, undefined],
  ["null", null, undefined],
  ["a number", 7, undefined],
  ["a flag", true, undefined],
])("route parameters: %s", (_name, params, expected) => {
  expect(arrivedParams(params)).toEqual(expected);
});
