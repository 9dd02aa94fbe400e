/** A backend of the store: asynchronous texts; a missing key reads as null. */
export type TextStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export type SessionKey = "token" | "mobile";

/**
 * `backend`, remembering what it last confirmed: every request reads the session (the
 * message poll every few seconds too), and on the phone the token's read is a key store
 * decryption. Only this app writes the session, so what it wrote or read stays true until
 * its next write or removal; one that fails is forgotten, and the next read asks again.
 */
export function remembered(backend: TextStore): TextStore {
  const known = new Map<string, string | null>();
  const change = async (key: string, op: Promise<void>, value: string | null) => {
    known.delete(key);
    await op;
    known.set(key, value);
  };
  return {
    async get(key) {
      if (known.has(key)) return known.get(key)!;
      const value = await backend.get(key);
      known.set(key, value);
      return value;
    },
    set: (key, value) => change(key, backend.set(key, value), value),
    remove: (key) => change(key, backend.remove(key), null),
  };
}

/**
 * The session on the device: `token` and `mobile`, nothing else. Operations apply in the
 * order issued whatever the backends' speeds, so a screen that writes and navigates at
 * once is followed by a read that sees the write. Failures are never reported: a failed
 * write or removal lets the sequence go on, and a failed read delivers nothing to `done`;
 * only `failed`, where a caller gave one, hears of it.
 */
export type SessionStore = {
  read(key: SessionKey, done: (value: string | null) => void, failed?: () => void): void;
  write(key: SessionKey, value: string): void;
  remove(key: SessionKey): void;
};

export function createSessionStore(backends: Record<SessionKey, TextStore>): SessionStore {
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = (op: () => Promise<unknown>) => {
    queue = queue.then(op).catch(() => undefined);
    return queue;
  };
  return {
    read(key, done, failed) {
      enqueue(async () => {
        let value: string | null;
        try {
          value = await backends[key].get(key);
        } catch {
          failed?.();
          return;
        }
        done(value);
      });
    },
    write(key, value) {
      enqueue(() => backends[key].set(key, value));
    },
    remove(key) {
      enqueue(() => backends[key].remove(key));
    },
  };
}
