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
