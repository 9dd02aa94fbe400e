/*
 * Lints short made-up sources with the project's own ESLint configuration and checks whether one
 * named rule reports them. A single ESLint instance serves two tables. The first gives a place and
 * an import path, and `layerErrors` writes the source around them; the second carries its own
 * source and the id of the rule to look for. Both tables drop messages from other rules, so a
 * planted text may break those without failing a case. A denied case needs exactly one message and
 * an allowed case none.
 */
import path from "node:path";

import { ESLint } from "eslint";

import projectConfig from "../eslint.config.js";

/**
 * Serves as ESLint's `cwd` and as the base of each planted file's path, so a case's `file` is read
 * relative to the project root and not to the test folder.
 */
const root = path.resolve(__dirname, "..");
// The project's own configuration, handed over whole: ESLint's loader imports it
// dynamically, which Jest's module sandbox does not allow.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: projectConfig,
});

// Each case is a file that does not exist, linted as if it stood at `file`.
const cases: { file: string; imports: string; allowed: boolean }[] = [
  { file: "ui/Planted.tsx", imports: "../screens/signin/LoginModel", allowed: false },
  { file: "ui/Planted.tsx", imports: "../toolkit/ScreenModel", allowed: false },
  { file: "service/planted.ts", imports: "../toolkit/services", allowed: false },
  { file: "platform/planted.ts", imports: "../app/App", allowed: false },
  { file: "toolkit/planted.ts", imports: "../screens/dashboard/HomeModel", allowed: false },
  { file: "toolkit/planted.ts", imports: "../app/navigation", allowed: false },
  { file: "screens/signin/planted.ts", imports: "../dashboard/shaping", allowed: false },
  { file: "screens/account/planted.ts", imports: "../../app/navigation", allowed: false },
  { file: "screens/dashboard/planted.ts", imports: "../../platform/sound", allowed: false },
  { file: "service/planted.ts", imports: "../devservice/wire.ts", allowed: false },
  { file: "devservice/planted.ts", imports: "../service/encode.ts", allowed: false },
  {
    file: "screens/application/planted.tsx",
    imports: "../../platform/SignaturePad",
    allowed: true,
  },
  { file: "rules/planted.ts", imports: "../service/reply", allowed: false },
  { file: "rules/planted.ts", imports: "../devservice/wire.ts", allowed: false },
  { file: "devservice/planted.ts", imports: "../rules/monthlyFigures.ts", allowed: true },
  { file: "config/planted.ts", imports: "../platform/links", allowed: false },
  { file: "config/planted.ts", imports: "../rules/devHosts.ts", allowed: true },
  { file: "toolkit/planted.ts", imports: "../app/createServices", allowed: false },
  { file: "screens/application/planted.ts", imports: "../../rules/monthlyFigures", allowed: true },
  { file: "screens/profile/planted.tsx", imports: "../../platform/IdentityPhoto", allowed: true },
  { file: "screens/profile/planted.tsx", imports: "../../platform/Dropdown", allowed: true },
  { file: "screens/profile/planted.ts", imports: "../../platform/photoPicker", allowed: false },
  { file: "screens/dashboard/planted.ts", imports: "../../toolkit/ScreenModel", allowed: true },
  { file: "screens/dashboard/planted.ts", imports: "./shaping", allowed: true },
  { file: "app/planted.tsx", imports: "../screens/signin/Login", allowed: true },
  { file: "toolkit/planted.ts", imports: "../platform/sound", allowed: true },
  { file: "platform/planted.ts", imports: "../service/log", allowed: true },
  { file: "ui/Planted.test.tsx", imports: "../screens/signin/Login", allowed: true },
  { file: "texts/planted.ts", imports: "../rules/monthlyFigures", allowed: false },
  { file: "texts/hi/planted.ts", imports: "../../ui/colors", allowed: false },
  { file: "texts/hi/planted.ts", imports: "../en", allowed: true },
  { file: "ui/planted.ts", imports: "../texts", allowed: true },
  { file: "screens/signin/planted.ts", imports: "../../texts", allowed: true },
];

/**
 * Gives the messages of the layer rule alone for one import planted at `file`. An empty list means
 * the import is allowed there.
 */
async function layerErrors(file: string, imports: string): Promise<string[]> {
  // A namespace import needs no particular export from the target, so one template fits every
  // case. Exporting the binding again keeps it in use.
  const code = `import * as planted from "${imports}";\n\nexport const keep = planted;\n`;
  // One text gives one result, hence the destructuring. The path need not exist, but it decides
  // which configuration applies and where the relative import starts from. The imported module
  // does have to exist: the rule passes over an import it cannot resolve, and a denied case would
  // then find no message.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages
    .filter((m) => m.ruleId === "import/no-restricted-paths")
    .map((m) => m.message);
}

test.each(cases)(
  "$file importing $imports: allowed $allowed",
  async ({ file, imports, allowed }) => {
    const errors = await layerErrors(file, imports);
    // Comparing with an empty list prints the unwanted messages when an allowed case fails. The
    // count of one also fails if two restricted zones both match the same import.
    if (allowed) expect(errors).toEqual([]);
    else expect(errors).toHaveLength(1);
  },
  60_000,
);

// The house rules beside the layers, each planted as code linted as if it stood at `file`.
const MODAL = 'import { Modal } from "react-native";\n\nexport const keep = Modal;\n';
/**
 * Rule ids are compared as exact text. With a misspelt id the filter would drop every message, and
 * the allowed cases would pass whatever the source held.
 */
const RESTRICTED = "no-restricted-imports";
/**
 * Both cases use this same text from within `app`, so `./later` is the same module each time and
 * only the importing file's path decides whether a cycle exists.
 */
const LATER_SET = 'import { AppNavigator } from "./later";\n\nexport const keep = AppNavigator;\n';
const LONG = "max-lines-per-function";
/** A function of `lines` lines, counted as the rule counts them. */
function longFunction(lines: number): string {
  // The signature and the closing brace take the other two lines: 36 gives 34 calls, `log(0)` to
  // `log(33)`. No line is blank or a comment, so the count does not depend on whether the rule
  // skips those.
  const body = Array.from({ length: lines - 2 }, (_, i) => `  log(${i});`).join("\n");
  return `export function steps(log: (n: number) => void): void {\n${body}\n}\n`;
}
/**
 * `allowed` speaks only of the `rule` in the same row. The same source at different paths shows
 * where an exemption ends, and the pair of 36 and 35 lines pins the length limit from both sides.
 */
const houseCases: { file: string; code: string; rule: string; allowed: boolean }[] = [
  { file: "ui/Overlay.tsx", code: MODAL, rule: RESTRICTED, allowed: true },
  { file: "screens/dashboard/Planted.tsx", code: MODAL, rule: RESTRICTED, allowed: false },
  { file: "ui/Planted.tsx", code: MODAL, rule: RESTRICTED, allowed: false },
  { file: "app/Planted.tsx", code: MODAL, rule: RESTRICTED, allowed: false },
  {
    file: "platform/Planted.web.tsx",
    code: 'import { Modal as Layer } from "react-native-web";\n\nexport const keep = Layer;\n',
    rule: RESTRICTED,
    allowed: false,
  },
  {
    file: "toolkit/Planted.tsx",
    code: 'import Modal from "react-native/Libraries/Modal/Modal";\n\nexport const keep = Modal;\n',
    rule: RESTRICTED,
    allowed: false,
  },
  {
    file: "ui/Planted.tsx",
    code: 'import { View } from "react-native";\n\nexport const keep = View;\n',
    rule: RESTRICTED,
    allowed: true,
  },
  { file: "ui/Planted.test.tsx", code: MODAL, rule: RESTRICTED, allowed: true },
  // The route table taking its screens from the later set would close a loop through the
  // navigator; the phone's start may take the set.
  { file: "app/navigation.tsx", code: LATER_SET, rule: "import/no-cycle", allowed: false },
  { file: "app/start.tsx", code: LATER_SET, rule: "import/no-cycle", allowed: true },
  { file: "service/request.ts", code: longFunction(36), rule: LONG, allowed: false },
  { file: "service/request.ts", code: longFunction(35), rule: LONG, allowed: true },
];

test.each(houseCases)(
  "$rule at $file: allowed $allowed",
  async ({ file, code, rule, allowed }) => {
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
    // Without this filter an unrelated complaint about the planted source would fail an allowed
    // case or stand in for the expected message.
    const errors = result.messages.filter((m) => m.ruleId === rule);
    if (allowed) expect(errors).toEqual([]);
    else expect(errors).toHaveLength(1);
  },
  60_000,
);
