/**
 * The debug log. It only ever holds three kinds of line: an endpoint path, "fail …"
 * for a transport failure and "err: …" for an unreadable reply, a failed handler or a
 * sound that would not load. Callers pass descriptions, never parameters or replies:
 * those carry the session token, SMS codes and identity data.
 */
export type Log = (line: string) => void;

export const debugLog: Log = (line) => {
  console.debug(line);
};

/** A short description of a caught failure that cannot echo back data it was handed. */
export function describeFailure(error: unknown): string {
  // Errors can come from another realm (the fetch implementation's), so no instanceof.
  if (typeof error === "object" && error !== null && typeof (error as Error).message === "string") {
    const { name, message } = error as Error;
    return `${typeof name === "string" ? name : "Error"}: ${message}`.slice(0, 200);
  }
  return typeof error === "string" ? error.slice(0, 200) : "unknown failure";
}
