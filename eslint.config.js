/* global __dirname */
// Flat config: Expo's rules for the app, Prettier's switch-offs for formatting.
const fs = require("node:fs");
const path = require("node:path");

const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");

// The layers, top to bottom: app/ -> screens/ -> toolkit/ -> platform/, ui/, service/ -> texts/.
// A folder imports only from below it, screen folders stand apart, and the app and the
// local lending service never import each other. Tests may reach across to compose.
const appTree = [
  "./app",
  "./screens",
  "./toolkit",
  "./ui",
  "./platform",
  "./service",
  "./texts",
  "./index.ts",
];
const screenFolders = fs
  .readdirSync(path.join(__dirname, "screens"), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const layerZones = [
  {
    target: ["./ui", "./service", "./platform"],
    from: ["./app", "./screens", "./toolkit"],
    message: "ui/, service/ and platform/ are the bottom layer: they import nothing above them.",
  },
  {
    target: "./toolkit",
    from: ["./app", "./screens"],
    message: "toolkit/ serves the screens: it imports nothing from screens/ or app/.",
  },
  { target: "./screens", from: "./app", message: "Screens know nothing of the shell." },
  ...screenFolders.map((folder) => ({
    target: `./screens/${folder}`,
    from: "./screens",
    except: [`./${folder}`],
    message: "Screen folders never import each other: share through toolkit/ or ui/.",
  })),
  {
    // Device features reach a screen through the services object. The exceptions are the
    // view components a screen draws: the signature pad (the signature screen), the
    // identity photo (the documents step) and the drop-down (the basic step).
    target: "./screens",
    from: "./platform",
    except: [
      "./SignaturePad.tsx",
      "./SignaturePad.web.tsx",
      "./IdentityPhoto.tsx",
      "./IdentityPhoto.web.tsx",
      "./Dropdown.tsx",
      "./Dropdown.web.tsx",
    ],
    message: "Screens reach device features through the services object (toolkit/).",
  },
  {
    // Rules that the app and the local service both apply: they may use them, and they
    // import nothing of either.
    target: "./rules",
    from: ".",
    except: ["./rules", "./node_modules"],
    message: "rules/ is shared by the app and the local service: it imports neither.",
  },
  {
    // The catalogues are data: every layer reads them, and they read nothing.
    target: "./texts",
    from: ".",
    except: ["./texts"],
    message: "texts/ is the bottom layer: it imports nothing outside itself.",
  },
  {
    target: "./config",
    from: appTree,
    message: "Build-time code imports nothing of the app's runtime.",
  },
  {
    target: appTree,
    from: "./devservice",
    message: "The app never imports the local lending service.",
  },
  {
    target: "./devservice",
    from: appTree,
    message: "The local lending service never imports the app.",
  },
];

const OVERLAY_ONLY = "Overlays go through ui/Overlay.tsx, which draws their toasts and owns back.";
const overlayPaths = ["react-native", "react-native-web"].map((name) => ({
  name,
  importNames: ["Modal"],
  message: OVERLAY_ONLY,
}));
const textOnly = {
  name: "react-native",
  importNames: ["Text"],
  message: "Draw text with ui/Text: its presets carry the line height the script needs.",
};
const overlayPatterns = [{ group: ["react-native/Libraries/Modal/*"], message: OVERLAY_ONLY }];

// A letter in Latin or Devanagari: a text the borrower reads, rather than punctuation, digits or "₹".
const LETTER = "/[A-Za-z\\u0900-\\u097F]/";
// Props that a screen reader says or a borrower reads.
const TEXT_PROPS =
  "/^(label|title|placeholder|accessibilityLabel|accessibilityHint|aria-label|aria-description|alt)$/";
// Where a literal is drawn or read out: a child of an element, or the value of a text prop,
// directly or as one side of a choice.
const textValues = (holder) =>
  [">", "> ConditionalExpression >", "> LogicalExpression >"].flatMap((via) => [
    `${holder} ${via} Literal[value=${LETTER}]`,
    `${holder} ${via} TemplateLiteral > TemplateElement[value.raw=${LETTER}]`,
  ]);
const literalTexts = [
  {
    selector: `JSXText[value=${LETTER}]`,
    message: "A text in a view comes from the catalogue: useTexts().",
  },
  ...textValues("JSXElement > JSXExpressionContainer").map((selector) => ({
    selector,
    message: "A text in a view comes from the catalogue: useTexts().",
  })),
  ...[
    `JSXAttribute[name.name=${TEXT_PROPS}] > Literal[value=${LETTER}]`,
    ...textValues(`JSXAttribute[name.name=${TEXT_PROPS}] > JSXExpressionContainer`),
  ].map((selector) => ({
    selector,
    message: "A label, hint or placeholder comes from the catalogue: useTexts().",
  })),
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      "dist/*",
      "bench/out/*",
      ".data/*",
      "**/.expo/*",
      "android/*",
      "ios/*",
      "node_modules/*",
      "test-results/*",
      "playwright-report/*",
      "e2e-output/*",
    ],
  },
  {
    rules: {
      "no-console": ["error", { allow: ["warn", "error", "debug"] }],
      "import/order": [
        "error",
        {
          groups: ["builtin", "external", "internal", "parent", "sibling", "index"],
          "newlines-between": "always",
          alphabetize: { order: "asc", caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
    },
  },
  {
    // One transport: every request goes through service/request.ts, with its time-out and log.
    files: ["app/**", "toolkit/**", "screens/**", "ui/**", "platform/**", "service/**", "index.ts"],
    ignores: ["service/request.ts", "**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-globals": [
        "error",
        { name: "fetch", message: "Requests go through service/request.ts." },
      ],
      "no-restricted-properties": [
        "error",
        {
          object: "globalThis",
          property: "fetch",
          message: "Requests go through service/request.ts.",
        },
      ],
    },
  },
  {
    // No file of the app imports back into itself through others: a loop would tie the later
    // set to what loads it, and start-up to all of it. `require` counts as an import.
    files: ["app/**", "toolkit/**", "screens/**", "ui/**", "platform/**", "service/**", "index.ts"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "import/no-cycle": ["error", { commonjs: true, disableScc: true }] },
  },
  {
    // An overlay on Android is a window of its own: ui/Overlay.tsx draws the toasts inside it
    // and hands it the back button, so every overlay goes through it.
    files: ["app/**", "toolkit/**", "screens/**", "ui/**", "platform/**", "index.ts"],
    ignores: ["ui/Overlay.tsx", "**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": ["error", { paths: overlayPaths, patterns: overlayPatterns }],
    },
  },
  {
    // The transport stays a row of named steps (time-out, byte cap, parse, the 401 rule, the
    // report), each with its reason, rather than one closure that does them all.
    files: ["service/request.ts"],
    rules: {
      "max-lines-per-function": [
        "error",
        { max: 35, skipBlankLines: true, skipComments: true, IIFEs: true },
      ],
    },
  },
  {
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "import/no-restricted-paths": ["error", { basePath: __dirname, zones: layerZones }],
    },
  },
  {
    // Every text the app shows is in the catalogue, and drawn through ui/Text.
    files: [
      "app/**/*.tsx",
      "screens/**/*.tsx",
      "toolkit/**/*.tsx",
      "ui/**/*.tsx",
      "platform/**/*.tsx",
    ],
    // ui/Text.tsx is the one place the platform's text is drawn from.
    ignores: ["**/*.test.tsx", "ui/Text.tsx"],
    rules: {
      "no-restricted-syntax": ["error", ...literalTexts],
      "no-restricted-imports": ["error", { paths: [textOnly] }],
    },
  },
  {
    // One rule's options replace another's for the same files: where both hold, both are named.
    files: [
      "app/**/*.tsx",
      "screens/**/*.tsx",
      "toolkit/**/*.tsx",
      "ui/**/*.tsx",
      "platform/**/*.tsx",
    ],
    ignores: ["**/*.test.tsx", "ui/Text.tsx", "ui/Overlay.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        { paths: [...overlayPaths, textOnly], patterns: overlayPatterns },
      ],
    },
  },
  {
    files: ["devservice/**", "scripts/**", "bench/**", "e2e/**", "*.config.*"],
    rules: { "no-console": "off" },
  },
]);
