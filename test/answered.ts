/**
 * Waiting on the real transport: a request is over when its handler ran or the debug log
 * tells of its failure ("fail …" from the transport, "err: …" for a reply it could not read).
 */

export const isFailure = (line: string): boolean => /^(fail|err:)/.test(line);

/**
 * Sends one request and waits until its handler ran (`{ reply }`) or a log line written
 * since tells of a failure (`{ failed: true }`). The log is watched for `ms`; after that only
 * the handler can end the wait.
 */
export function handledOrFailed<R>(
  lines: readonly string[],
  send: (handler: (reply: R) => void) => void,
  ms = 4000,
): Promise<{ reply: R } | { failed: true }> {
  return new Promise((resolve) => {
    const before = lines.length;
    const poll = setInterval(() => {
      if (lines.slice(before).some(isFailure)) {
        clearInterval(poll);
        resolve({ failed: true });
      }
    }, 5);
    setTimeout(() => clearInterval(poll), ms);
    send((reply) => {
      clearInterval(poll);
      resolve({ reply });
    });
  });
}

/** Polls until `done` holds; throws `what` when it still does not after `ms`. */
export async function until(
  done: () => boolean,
  what: string | (() => string),
  ms = 5000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(typeof what === "string" ? what : what());
    await new Promise((r) => setTimeout(r, 5));
  }
}
