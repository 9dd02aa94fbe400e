module.exports = function (api) {
  // Only Metro's bundles carry the signature page's scripts; under Jest the plugin would have
  // Babel compile the plugin's own file while loading it.
  const metro = api.caller((caller) => caller?.name === "metro");
  return {
    presets: ["babel-preset-expo"],
    plugins: metro ? ["./config/injectedScripts.js"] : [],
  };
};
