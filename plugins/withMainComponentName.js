// Android asks MainActivity for the registered component's name; the template answers "main".
const { withMainActivity } = require("expo/config-plugins");

const NAME = "Kavimo_app";

/**
 * Swaps the quoted name in whichever of three forms the source has: Kotlin expression, Kotlin
 * block or Java. The patterns accept any current name, so a second run gives the same text.
 */
function setMainComponentName(contents) {
  const kotlinExpr = /override fun getMainComponentName\(\): String = "[^"\n]*"/;
  const kotlinBlock = /(override fun getMainComponentName\(\): String\s*\{\s*return\s*)"[^"\n]*"/;
  const java = /(protected String getMainComponentName\(\)\s*\{\s*return\s*)"[^"\n]*"/;
  if (kotlinExpr.test(contents)) {
    return contents.replace(kotlinExpr, `override fun getMainComponentName(): String = "${NAME}"`);
  }
  // `$1` puts back everything before the quoted name, so the file's own spacing survives.
  if (kotlinBlock.test(contents)) return contents.replace(kotlinBlock, `$1"${NAME}"`);
  if (java.test(contents)) return contents.replace(java, `$1"${NAME}"`);
  // Stops the build instead of leaving the activity with a name that was not replaced.
  throw new Error("withMainComponentName: getMainComponentName() not found in MainActivity");
}

function withMainComponentName(config) {
  return withMainActivity(config, (cfg) => {
    cfg.modResults.contents = setMainComponentName(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
