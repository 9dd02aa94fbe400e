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
    },
  },
  {
    files: ["devservice/**", "scripts/**", "bench/**", "e2e/**", "*.config.*"],
    rules: { "no-console": "off" },
  },
]);
