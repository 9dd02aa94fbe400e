import type { Settings } from "../config/buildSettings";

// The browser build holds the app's config as text (Expo inlines it where this is named);
// expo-constants would parse the same text, and bring its device facts along.
const manifest = JSON.parse(process.env.APP_MANIFEST ?? "{}") as {
  extra?: { settings?: Settings };
};

// Checked when the app was built (app.config.ts); here they are only read back.
export const settings: Settings = manifest.extra?.settings as Settings;

/** A development build: the one kind allowed to reach its service over plain HTTP. */
export const developmentBuild = (): boolean => settings.serviceBaseUrl.startsWith("http:");
