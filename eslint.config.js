// Flat config: Expo's rules for the app, Prettier's switch-offs for formatting.
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");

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
    files: ["devservice/**", "scripts/**", "bench/**", "e2e/**", "*.config.*"],
    rules: { "no-console": "off" },
  },
]);
