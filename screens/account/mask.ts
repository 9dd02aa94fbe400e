/**
 * Identity and account numbers on screen: all but the last four characters become "X",
 * enough for the borrower to recognise the number without showing it to onlookers.
 */
export function maskNumber(value: string): string {
  const chars = Array.from(value);
  if (chars.length <= 4) return value;
  return "X".repeat(chars.length - 4) + chars.slice(-4).join("");
}
