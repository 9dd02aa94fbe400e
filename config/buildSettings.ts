import { DEVELOPMENT_HOSTS } from "../rules/devHosts.ts";

/**
 * The build's settings: read once when the app is built (app.config.ts), checked
 * for their forms, and carried into the bundle. Nothing here is read at run time
 * from a file or the environment of the phone.
 */
export type Settings = {
  serviceBaseUrl: string;
  adjustAppToken: string;
  signInEventToken: string;
  loanProgressEventToken: string;
  chatOpenedEventToken: string;
  wizardOpenedEventToken: string;
  bankInfoEventToken: string;
  supportEmail: string;
};

type SettingDef = { key: keyof Settings; env: string; fallback: string; label: string };

const SETTINGS: readonly SettingDef[] = [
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
  if (url.protocol === "http:" && !release && DEVELOPMENT_HOSTS.has(url.hostname)) return null;
  return release
    ? "must use HTTPS in a release build"
    : "must use HTTPS (plain HTTP only to a loopback or emulator-host address)";
}

const TOKEN_12 = /^[a-z0-9]{12}$/;
const TOKEN_6 = /^[a-z0-9]{6}$/;
const EMAIL =
  /^[^\s@<>(),;:"\[\]\\]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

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

type Env = Record<string, string | undefined>;

/** The value of a command-line option given as `--name value`, `--name=value` or `-n value`. */
function option(argv: readonly string[], names: readonly string[]): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    for (const name of names) {
      if (argv[i] === name) return argv[i + 1] ?? "";
      if (argv[i].startsWith(`${name}=`)) return argv[i].slice(name.length + 1);
    }
  }
  return undefined;
}

/** Whether `--name`, given bare or with a value, turns it on: `--minify`, `--minify=true`. */
function flagOn(argv: readonly string[], name: string): boolean {
  return argv.some((a) => a === name || (a.startsWith(`${name}=`) && a !== `${name}=false`));
}

/**
 * Command lines that can only make a development build: the dev server serving a development
 * bundle, a run of a debug build on a device, and Gradle's debug variant (its config, its
 * bundle with `--dev true`); and `expo install`, which reads the config for the SDK and builds
 * nothing. A variant or flag that says release in any spelling is not one of them.
 */
function commandSaysDevelopment(argv: readonly string[]): boolean {
  const script = argv[1] ?? "";
  if (/[\\/]expo-constants[\\/]scripts[\\/]getAppConfig\.js$/.test(script))
    return argv[6] === "development";
  if (!/(^|[\\/])expo(?:[\\/]bin[\\/]cli)?$/.test(script)) return false;
  const command = argv.slice(2).find((a) => !a.startsWith("-"));
  switch (command) {
    case "start":
      // `--no-dev --minify` serves the bundle a release build would carry.
      return !argv.includes("--no-dev") && !flagOn(argv, "--minify");
    case "install":
      return true;
    case "run:android": {
      const variant = option(argv, ["--variant"]);
      return variant === undefined || (/debug$/i.test(variant) && !/release/i.test(variant));
    }
    case "run:ios": {
      const configuration = option(argv, ["--configuration"]);
      return configuration === undefined || configuration === "Debug";
    }
    case "export:embed":
      return option(argv, ["--dev"]) === "true" && option(argv, ["--minify"]) !== "true";
    default:
      return false;
  }
}

/** Says release, in any spelling: `1`, `true`, `TRUE`, `yes`; only an explicit no does not. */
function saysRelease(value: string | undefined): boolean {
  const v = (value ?? "").trim().toLowerCase();
  return v !== "" && v !== "0" && v !== "false" && v !== "no" && v !== "off";
}

/**
 * Whether this config is read for a build that may reach anyone outside development. It fails
 * closed: only a build that says it is for development takes the development defaults, that
 * is `KAVIMO_DEV=1` (exactly; set by the scripts that start, test and check the app) or a
 * command line that can only be development (see above). Every other build is a release
 * build, and so is one whose `KAVIMO_RELEASE` says yes in any spelling, or on any EAS profile
 * but `development` (preview, production, Production), whatever else it says. An EAS build or
 * a read with `NODE_ENV=production` is one unless `KAVIMO_DEV=1` is set.
 */
export function isReleaseBuild(env: Env, argv: readonly string[] = []): boolean {
  const profile = env.EAS_BUILD_PROFILE;
  if (saysRelease(env.KAVIMO_RELEASE)) return true;
  if (profile !== undefined && profile !== "" && profile !== "development") return true;
  if (env.KAVIMO_DEV === "1") return false;
  if (env.EAS_BUILD || profile || env.NODE_ENV === "production") return true;
  return !commandSaysDevelopment(argv);
}

/** Reserved for examples and tests: no mail sent there reaches anyone. */
const PLACEHOLDER_MAIL_DOMAIN =
  /\.(example|test|invalid|localhost)$|(^|\.)example\.(com|net|org)$/i;

const DEFAULTS: ReadonlySet<string> = new Set(SETTINGS.map((s) => s.fallback));

/** What a release build asks beyond the form: given, and not a development stand-in. */
function checkRelease(setting: SettingDef, given: string | undefined): string | null {
  if (given === undefined || given === "") return "must be given in a release build";
  if (DEFAULTS.has(given)) return "must not be a development default in a release build";
  if (setting.key === "supportEmail" && PLACEHOLDER_MAIL_DOMAIN.test(given.split("@").pop() ?? ""))
    return "must be a real address, not a placeholder domain, in a release build";
  return null;
}

/**
 * Reads every setting from `env`, falling back to the development defaults outside a
 * release build, and checks each. `argv` is the command line the config is read under.
 */
export function readSettings(env: Env, argv: readonly string[] = []): Settings {
  const release = isReleaseBuild(env, argv);
  const out = {} as Settings;
  const errors: string[] = [];
  for (const setting of SETTINGS) {
    const given = env[setting.env];
    const value = given ?? setting.fallback;
    const problem =
      (release ? checkRelease(setting, given) : null) ?? checkOne(setting, value, release);
    if (problem)
      errors.push(`${setting.env} (${setting.label}) ${problem}: ${JSON.stringify(value)}`);
    out[setting.key] = value;
  }
  if (errors.length)
    throw new Error(
      `Refusing to build${release ? " a release" : ""} with bad settings:\n  ${errors.join("\n  ")}`,
    );
  return out;
}
