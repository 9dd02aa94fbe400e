// The redraw benchmarks: the app's Jest project (preset, setup, transforms) over bench/**/*.bench.tsx.
/* global __dirname */
const { join } = require("node:path");

const root = join(__dirname, "../..");
const app = require(join(root, "jest.config.js")).projects.find((p) => p.displayName === "app");

module.exports = {
  ...app,
  rootDir: root,
  displayName: "bench",
  testMatch: ["<rootDir>/bench/**/*.bench.tsx"],
  testPathIgnorePatterns: ["/node_modules/", "<rootDir>/bench/out/"],
};
