// The browser has no key store: an AES-GCM key that cannot be exported stays in
// IndexedDB, and localStorage only ever holds the ciphertext.
import type { TextStore } from "./textStore";

const DB_NAME = "kavimo-keys";
const STORE = "keys";
const KEY_ID = "session-key";
const PREFIX = "kavimo.sealed.";

/**
 * Shared by concurrent calls in this page, so they wait for one load instead of each generating a
 * key and overwriting the other's.
 */
let keyPromise: Promise<CryptoKey> | undefined;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is new or its version rises, so another object store would need
    // a higher version number.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Opens a transaction per request: IndexedDB commits an idle transaction, so one could not stay
 * open across loadKey's wait for key generation.
 */
function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
) {
  return new Promise<T>((resolve, reject) => {
    const req = op(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const found = await idb<CryptoKey | undefined>(db, "readonly", (s) => s.get(KEY_ID));
    if (found) return found;
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // IndexedDB stores the CryptoKey object itself, so the key is kept without its bytes being
    // exported.
    await idb(db, "readwrite", (s) => s.put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function sessionKey(): Promise<CryptoKey> {
  keyPromise ??= loadKey().catch((error) => {
    // Forgets a failed load so that the next call tries again; callers already waiting still get
    // the error.
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

function toB64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export const keyStore: TextStore = {
  async get(key) {
    const sealed = localStorage.getItem(PREFIX + key);
    if (sealed === null) return null;
    // Base64 has no dot, so the split yields exactly the IV and the ciphertext that set joined.
    const [iv, data] = sealed.split(".");
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: fromB64(iv) },
      await sessionKey(),
      fromB64(data),
    );
    return new TextDecoder().decode(plain);
  },
  async set(key, value) {
    // AES-GCM needs a fresh IV for every encryption under the same key; decryption needs it again,
    // so it is stored beside the ciphertext.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await sessionKey(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(PREFIX + key, `${toB64(iv)}.${toB64(new Uint8Array(data))}`);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
};
