/*
 * Lints short JSX snippets with the project's own ESLint configuration, to pin which literal texts
 * in a view are reported and which pass. Each case gives the snippet, the verdict expected and
 * sometimes a path, because the verdict can depend on where the file stands: the same import of
 * Text is reported under screens/ and passes as ui/Text.tsx. One ESLint instance serves all the
 * cases, and the snippets are passed as strings, so nothing is written to disk.
 */
import path from "node:path";

import { ESLint } from "eslint";

import projectConfig from "../eslint.config.js";

const root = path.resolve(__dirname, "..");
/**
 * With overrideConfigFile set to true ESLint looks up no config file itself, so the imported
 * configuration is the one that applies.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: projectConfig });

const RULES = ["no-restricted-syntax", "no-restricted-imports"];

// Each case is a view that does not exist, linted as if it stood at `file`.
const cases: { what: string; file?: string; code: string; flagged: boolean }[] = [
  { what: "a text as a child", code: "<Text>Loan history</Text>", flagged: true },
  { what: "a Hindi text as a child", code: "<Text>भाषा</Text>", flagged: true },
  ...["app", "ui", "toolkit", "platform", "screens/signin", "screens/account"].map((folder) => ({
    what: `a text in ${folder}/`,
    file: `${folder}/Planted.tsx`,
    code: '<Button label="Log out" onPress={go} />',
    flagged: true,
  })),
  { what: "a string in braces", code: '<Text>{"Log out"}</Text>', flagged: true },
  { what: "a template with words", code: "<Text>{`+91 ${n} left`}</Text>", flagged: true },
  { what: "one side of a choice", code: '<Text>{ok ? t.a : "Retry"}</Text>', flagged: true },
  { what: "a label", code: '<Button label="Back" onPress={go} />', flagged: true },
  {
    what: "an accessibility hint",
    code: '<View accessibilityHint="Opens the page" />',
    flagged: true,
  },
  { what: "a placeholder in braces", code: '<TextInput placeholder={"Mobile"} />', flagged: true },
  { what: "punctuation, digits and ₹", code: '<Text>{"₹"}{n}{" / "}12 - 3</Text>', flagged: false },
  { what: "a template of numbers", code: "<Text>{`+91 ${n}`}</Text>", flagged: false },
  { what: "a label chosen", code: '<Button label={busy ? "Wait" : t.go} />', flagged: true },
  {
    what: "a prop of an element drawn in braces",
    code: '<View>{shown && <Image resizeMode="cover" />}</View>',
    flagged: false,
  },
  { what: "a catalogue text", code: "<Text>{t.signin.code}</Text>", flagged: false },
  {
    what: "a prop that is no text",
    code: '<Button variant="plain" label={t.common.back} />',
    flagged: false,
  },
  {
    what: "the platform's Text in a screen",
    code: 'import { Text } from "react-native";\nexport const X = () => <Text>{t}</Text>;',
    flagged: true,
  },
  {
    what: "the platform's Text in ui/Text.tsx",
    file: "ui/Text.tsx",
    code: 'import { Text } from "react-native";\nexport const X = () => <Text>{t}</Text>;',
    flagged: false,
  },
  {
    what: "a text in a test",
    file: "screens/newarea/Planted.test.tsx",
    code: "<Text>Code</Text>",
    flagged: false,
  },
];

test.each(cases)(
  "$what: flagged $flagged",
  async ({ file = "screens/newarea/Planted.tsx", code, flagged }) => {
    // A bare element is not a module, so it is wrapped in an exported component; a snippet with
    // its own import is already whole.
    const source = code.startsWith("import") ? code : `export const X = () => ${code};\n`;
    const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
    // A snippet that fails to parse yields a fatal message without a rule, which would let an
    // unflagged case pass unnoticed.
    expect(result.messages.filter((m) => m.fatal)).toEqual([]);
    // Other rules may object to undeclared names such as `t` or `go`; those reports do not count
    // here.
    const found = result.messages.filter((m) => m.ruleId && RULES.includes(m.ruleId));
    if (flagged) expect(found).not.toEqual([]);
    else expect(found).toEqual([]);
  },
  60_000,
);
