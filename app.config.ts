import type { ExpoConfig } from "expo/config";

import { isReleaseBuild, readSettings } from "./config/buildSettings.ts";

// Settings are baked into the bundle here, so a bad one stops the build rather than the phone.
// Only a build that says it is for development (KAVIMO_DEV=1, `expo start`, a debug run) takes
// the development defaults; any other is held to release form.
if (!isReleaseBuild(process.env, process.argv)) {
  // Metro's workers read this config again under their own command line.
  process.env.KAVIMO_DEV = "1";
}
const settings = readSettings(process.env, process.argv);

const config: ExpoConfig = {
  name: "Kavimo_app",
  slug: "kavimo-app",
  version: "1.0.0",
  orientation: "portrait",
  icon: "./assets/icon.png",
  android: {
    package: "in.kavimo.app",
    adaptiveIcon: {
      foregroundImage: "./assets/adaptive-icon.png",
      backgroundColor: "#5CB16D",
    },
    // The system photo picker and the secure store need none of these.
    blockedPermissions: [
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.WRITE_EXTERNAL_STORAGE",
      "android.permission.READ_MEDIA_IMAGES",
      "android.permission.READ_MEDIA_VIDEO",
      "android.permission.READ_MEDIA_AUDIO",
      "android.permission.RECORD_AUDIO",
      "android.permission.SYSTEM_ALERT_WINDOW",
      // The notification chime plays in the foreground only.
      "android.permission.FOREGROUND_SERVICE",
      "android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK",
      // The screen-capture guard only sets the secure window flag; it does not listen for
      // screenshots, which is what its library asks this for.
      "android.permission.DETECT_SCREEN_CAPTURE",
    ],
  },
  web: {
    bundler: "metro",
    output: "single",
    favicon: "./assets/favicon.png",
  },
  plugins: [
    "./plugins/withMainComponentName.js",
    ["@config-plugins/react-native-adjust", { targetAndroid12: true }],
    [
      "expo-image-picker",
      { microphonePermission: false, cameraPermission: false, photosPermission: false },
    ],
    // One short chime in the foreground: no background playback service, no recording.
    [
      "expo-audio",
      {
        microphonePermission: false,
        recordAudioAndroid: false,
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
    "expo-secure-store",
    // The phone's per-app language setting offers these. Language-only tags: a region tag
    // would keep only that region's resources of the libraries.
    ["expo-localization", { supportedLocales: ["en", "hi"] }],
    [
      "expo-splash-screen",
      {
        image: "./assets/splash.png",
        imageWidth: 200,
        resizeMode: "contain",
        backgroundColor: "#5CB16D",
      },
    ],
  ],
  extra: { settings },
};

export default config;
