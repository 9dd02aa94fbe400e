/*
 * Checks the mask around its four-character limit; spaces count as characters and are masked too.
 */
import { maskNumber } from "./mask";

test.each([
  ["123456789012", "XXXXXXXX9012"],
  ["50100123456789", "XXXXXXXXXX6789"],
  ["12345", "X2345"],
  ["1234", "1234"],
  ["12", "12"],
  ["", ""],
  ["1234 5678 9012", "XXXXXXXXXX9012"],
])("%p reads %p", (value, masked) => {
  expect(maskNumber(value)).toBe(masked);
});
