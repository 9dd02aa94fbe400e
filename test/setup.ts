// Native modules that have no JS fallback under Jest.
jest.mock("react-native-adjust", () => ({
  Adjust: {
    initSdk: jest.fn(),
    trackEvent: jest.fn(),
    getAdid: jest.fn(),
    getGoogleAdId: jest.fn(),
    componentWillUnmount: jest.fn(),
  },
  AdjustConfig: Object.assign(jest.fn(), { EnvironmentProduction: "production" }),
  AdjustEvent: jest.fn(),
}));

// The web view is native: under Jest it is a plain view that shows which page it loads.
jest.mock("react-native-webview", () => {
  const { createElement } = jest.requireActual("react");
  const { Text } = jest.requireActual("react-native");
  const WebView = (props: { source?: { uri?: string } }) =>
    createElement(Text, { testID: "webview" }, `webview ${props.source?.uri ?? ""}`);
  return { __esModule: true, WebView, default: WebView };
});

jest.mock("expo-audio", () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
jest.mock("expo-secure-store", () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
jest.mock("@react-native-async-storage/async-storage", () =>
  jest.requireActual("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock(
  "react-native-safe-area-context",
  () => jest.requireActual("react-native-safe-area-context/jest/mock").default,
);

// The secure window flag is native; tests see which keys hold it.
jest.mock("expo-screen-capture", () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

// The phone's languages: English unless a test sets `phoneLocales.tags`.
jest.mock("expo-localization", () => {
  const phone = { tags: ["en-IN"] };
  const locales = () => phone.tags.map((languageTag) => ({ languageTag }));
  return { __esModule: true, phone, getLocales: locales, useLocales: locales };
});
