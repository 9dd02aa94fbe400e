// Babel plugin: the signature pad's web page runs scripts that its library ships as template
// strings of unminified source, which the bundle minifier cannot reach inside a string. They are
// minified here, at build time, with the terser that Metro minifies the bundle with.
const { dirname } = require("node:path");

const terser = require(
  require.resolve("terser", { paths: [dirname(require.resolve("metro-minify-terser"))] }),
);

// The scripts, and only these: each is a module whose default export is one template string
// without expressions.
const SCRIPTS = /react-native-signature-canvas[\\/]h5[\\/]js[\\/](signature_pad|app)\.js$/;

// The library fills `<%name%>` holes in the text before the page loads it; some stand where an
// expression goes, so each is an identifier while terser reads the script.
const HOLE = /<%(\w+)%>/g;
const STAND_IN = /__hole_(\w+)__/g;

// By name: a hole that a comment names goes with the comment.
const holes = (text) => [...new Set([...text.matchAll(HOLE)].map((m) => m[1]))].sort().join();

function minifyScript(source) {
  const { code } = terser.minify_sync(
    source.replace(HOLE, (_, name) => `__hole_${name}__`),
    {
      // Whitespace and local names only: a hole in quotes looks like a constant string, which
      // the compressor would fold away (`'<%imageType%>' || 'image/png'`). Top-level names stay: the
      // library calls the page's functions by name.
      compress: false,
      toplevel: false,
      format: { quote_style: 3 },
    },
  );
  const out = code.replace(STAND_IN, (_, name) => `<%${name}%>`);
  if (holes(out) !== holes(source)) throw new Error("a <%hole%> of the script was lost");
  return out;
}

const raw = (text) => text.replace(/\\|`|\$\{/g, (c) => `\\${c}`);

function injectedScripts({ types: t }) {
  return {
    name: "minify-injected-scripts",
    visitor: {
      ExportDefaultDeclaration(path, state) {
        if (!SCRIPTS.test(state.filename ?? "")) return;
        const node = path.node.declaration;
        if (!t.isTemplateLiteral(node) || node.expressions.length) return;
        const text = minifyScript(node.quasis[0].value.cooked);
        node.quasis[0] = t.templateElement({ raw: raw(text), cooked: text }, true);
      },
    },
  };
}

module.exports = injectedScripts;
module.exports.minifyScript = minifyScript;
