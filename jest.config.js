// Two projects: the app under React Native's preset, and the Node side (the local
// lending service, and the app's transport talking to it over loopback).
const nodeTransform = { "\\.[jt]sx?$": ["babel-jest", { presets: ["babel-preset-expo"] }] };

module.exports = {
  projects: [
    {
      displayName: "app",
      preset: "jest-expo/android",
      testMatch: [
        "<rootDir>/{app,toolkit,service,screens,ui,platform,plugins}/**/*.test.{ts,tsx}",
        "<rootDir>/test/robustness/**/*.test.{ts,tsx}",
      ],
      testPathIgnorePatterns: ["/node_modules/", "\\.loopback\\.test\\.ts$"],
      setupFiles: ["<rootDir>/test/setup.ts"],
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-picker/.*))",
      ],
    },
    {
      displayName: "node",
      testEnvironment: "node",
      testMatch: [
        "<rootDir>/{devservice,contract,scripts,rules}/**/*.test.ts",
        "<rootDir>/service/**/*.loopback.test.ts",
        "<rootDir>/test/*.test.ts",
      ],
      transform: nodeTransform,
    },
  ],
};
