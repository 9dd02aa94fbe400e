import Constants from "expo-constants";

import type { Settings } from "../config/buildSettings";

// Checked when the app was built (app.config.ts); here they are only read back.
export const settings: Settings = Constants.expoConfig?.extra?.settings as Settings;

/** A development build: the one kind allowed to reach its service over plain HTTP. */
export const developmentBuild = (): boolean => settings.serviceBaseUrl.startsWith("http:");
