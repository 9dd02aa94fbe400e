// The build settings are inlined into the bundle with the app's manifest, so a change of any
// of them must not reuse a cached transform that still holds the old value.
const { createHash } = require("node:crypto");

const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((k) => k.startsWith("KAVIMO_"))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join("\n");
config.cacheVersion = `${config.cacheVersion ?? ""}:${createHash("sha256").update(settings).digest("hex").slice(0, 16)}`;

// Modules run when first used rather than all at start, so start-up runs only what the
// first screen needs.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
