// Three projects: the app under React Native's preset; the Node side (the local lending
// service, and the app's transport talking to it over loopback); and the tests that measure
// memory or time (`*.memory.test.ts`, `*.timing.test.ts`), run one at a time after the rest.
const nodeTransform = { "\\.[jt]sx?$": ["babel-jest", { presets: ["babel-preset-expo"] }] };
const measuring = "\\.(memory|timing)\\.test\\.tsx?$";

module.exports = {
  // Jest's 5 s is for an idle machine: a view test that draws whole navigators, or a test that
  // starts a server, can take several times longer while a build or another run is going.
  testTimeout: 30_000,
  projects: [
    {
      displayName: "app",
      preset: "jest-expo/android",
      testMatch: [
        "<rootDir>/{app,toolkit,service,screens,ui,platform,plugins}/**/*.test.{ts,tsx}",
        "<rootDir>/test/robustness/**/*.test.{ts,tsx}",
      ],
      testPathIgnorePatterns: ["/node_modules/", "\\.loopback\\.test\\.ts$", measuring],
      setupFiles: ["<rootDir>/test/setup.ts"],
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-picker/.*))",
      ],
    },
    {
      displayName: "node",
      testEnvironment: "node",
      testMatch: [
        "<rootDir>/{devservice,contract,scripts,rules,config,texts}/**/*.test.ts",
        "<rootDir>/service/**/*.loopback.test.ts",
        "<rootDir>/test/*.test.ts",
        "<rootDir>/bench/*.test.ts",
      ],
      testPathIgnorePatterns: ["/node_modules/", measuring],
      transform: nodeTransform,
    },
    {
      displayName: "measure",
      testEnvironment: "node",
      testMatch: ["<rootDir>/{devservice,contract,scripts,service}/**/*.{memory,timing}.test.ts"],
      runner: "<rootDir>/test/serialRunner.js",
      transform: nodeTransform,
    },
  ],
};
