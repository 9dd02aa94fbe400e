/*
 * Absolute paths built from this folder's parent, whatever the working directory.
 */
import { join } from "node:path";

export const ROOT = join(__dirname, "..");
export const DIST = join(ROOT, "dist");
export const SCREENSHOTS = join(ROOT, "e2e-output", "screenshots");
