/**
 * The build's settings: read once when the app is built (app.config.ts), checked
 * for their forms, and carried into the bundle. Nothing here is read at run time
 * from a file or the environment of the phone.
 */
export type Settings = {
  /**
   * Absolute and ending in "/", with no query, fragment or credentials; checkBaseUrl holds it to
   * that.
   */
  serviceBaseUrl: string;
  adjustAppToken: string;
  signInEventToken: string;
  loanProgressEventToken: string;
  chatOpenedEventToken: string;
  wizardOpenedEventToken: string;
  bankInfoEventToken: string;
  supportEmail: string;
};

/**
 * Ties a field of Settings to its environment variable, the value used when that is unset, and the
 * words that name it in an error.
 */
type SettingDef = { key: keyof Settings; env: string; fallback: string; label: string };

/**
 * readSettings fills its result from this list alone and casts it to Settings, so a field added to
 * the type without an entry here would be undefined with no complaint from the compiler. The order
 * is also that of the problems in the error text.
 */
export const SETTINGS: readonly SettingDef[] = [
  {
    key: "serviceBaseUrl",
    env: "KAVIMO_SERVICE_URL",
    fallback: "http://localhost:8080/",
    label: "service base URL",
  },
  {
    key: "adjustAppToken",
    env: "KAVIMO_ADJUST_APP_TOKEN",
    fallback: "kavimodev001",
    label: "attribution app token",
  },
  {
    key: "signInEventToken",
    env: "KAVIMO_EVENT_SIGN_IN",
    fallback: "sgn001",
    label: "sign-in event token",
  },
  {
    key: "loanProgressEventToken",
    env: "KAVIMO_EVENT_LOAN_PROGRESS",
    fallback: "lnp001",
    label: "loan-progress event token",
  },
  {
    key: "chatOpenedEventToken",
    env: "KAVIMO_EVENT_CHAT_OPENED",
    fallback: "cht001",
    label: "chat-opened event token",
  },
  {
    key: "wizardOpenedEventToken",
    env: "KAVIMO_EVENT_WIZARD_OPENED",
    fallback: "wiz001",
    label: "profile-wizard-opened event token",
  },
  {
    key: "bankInfoEventToken",
    env: "KAVIMO_EVENT_BANK_INFO",
    fallback: "bnk001",
    label: "bank-info event token",
  },
  {
    key: "supportEmail",
    env: "KAVIMO_SUPPORT_EMAIL",
    fallback: "support@kavimo.example",
    label: "support e-mail address",
  },
];

/**
 * Compared with URL.hostname, which leaves out the port and keeps the brackets of an IPv6 address,
 * hence "[::1]".
 */
const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "10.0.2.2", "10.0.3.2"]);

/**
 * Returns null for a good address, otherwise the words that follow the variable's name in the
 * error. The first failing check decides, so one address gives one problem.
 */
function checkBaseUrl(value: string, release: boolean): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return "must be an absolute URL";
  }
  if (!value.endsWith("/")) return 'must end in "/"';
  if (url.search || url.hash) return "must not carry a query or a fragment";
  if (url.username || url.password) return "must not carry credentials";
  if (url.protocol === "https:") return null;
  if (url.protocol === "http:" && !release && LOOPBACK_HOSTS.has(url.hostname)) return null;
  return release
    ? "must use HTTPS in a release build"
    : "must use HTTPS (plain HTTP only to a loopback or emulator-host address)";
}

/**
 * Anchored at both ends, so length counts: "abcdef12345" has 11 characters and fails.
 */
const TOKEN_12 = /^[a-z0-9]{12}$/;
const TOKEN_6 = /^[a-z0-9]{6}$/;
const EMAIL =
  /^[^\s@<>(),;:"\[\]\\]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/**
 * The five event tokens share the default case. A new setting of any other form needs a case of
 * its own, or it will be held to six characters.
 */
function checkOne(setting: SettingDef, value: string, release: boolean): string | null {
  switch (setting.key) {
    case "serviceBaseUrl":
      return checkBaseUrl(value, release);
    case "adjustAppToken":
      return TOKEN_12.test(value) ? null : "must be 12 lower-case letters and digits";
    case "supportEmail":
      return EMAIL.test(value) ? null : "must be an e-mail address";
    default:
      return TOKEN_6.test(value) ? null : "must be 6 lower-case letters and digits";
  }
}

/** Reads every setting from `env`, falling back to the development defaults, and checks each. */
export function readSettings(env: Record<string, string | undefined>): Settings {
  // Only the exact text "1" counts; "true" or "yes" leaves the development rules in force.
  const release = env.KAVIMO_RELEASE === "1";
  const out = {} as Settings;
  // Problems are gathered rather than thrown one at a time, so a single failed build names every
  // bad setting.
  const errors: string[] = [];
  for (const setting of SETTINGS) {
    // The fallback applies only when the variable is unset. One set to empty text is kept, and
    // then fails its check.
    const value = env[setting.env] ?? setting.fallback;
    const problem = checkOne(setting, value, release);
    if (problem)
      errors.push(`${setting.env} (${setting.label}) ${problem}: ${JSON.stringify(value)}`);
    // A bad value is stored too, but it never leaves: the throw after the loop comes before the
    // return.
    out[setting.key] = value;
  }
  if (errors.length)
    throw new Error(`Refusing to build with bad settings:\n  ${errors.join("\n  ")}`);
  return out;
}
