import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";

import { transformSync } from "@babel/core";

const plugin = join(__dirname, "injectedScripts.js");
const { minifyScript } = jest.requireActual(plugin) as { minifyScript: (s: string) => string };

const library = dirname(require.resolve("react-native-signature-canvas/package.json"));
const scriptPath = (name: string) => join(library, "h5/js", `${name}.js`);

/** The module as the bundle gets it, evaluated: the string it exports. */
function exported(source: string, filename: string): string {
  const code = transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [plugin],
  })!.code!;
  return new Function(code.replace("export default", "return"))() as string;
}

// Every hole where it stands, but in comments, which go.
const holes = (text: string) =>
  [...text.replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, "").matchAll(/<%(\w+)%>/g)]
    .map((m) => m[1])
    .sort();

// What the library puts in the holes before the page runs the scripts (the picture to start
// from comes as a quoted JSON string).
const fill = (text: string) =>
  text.replace(/<%(\w+)%>/g, (_, name: string) =>
    /Color|imageType/.test(name) ? "black" : name === "dataURL" ? '""' : "0",
  );

describe("the signature page's scripts, minified inside their strings", () => {
  test.each(["signature_pad", "app"])("%s keeps every hole and runs the same", (name) => {
    const file = scriptPath(name);
    const source = readFileSync(file, "utf8");
    // Under another name the plugin leaves the module alone.
    const original = exported(source, join(__dirname, `${name}.js`));
    const script = exported(source, file);
    expect(script.length).toBeLessThan(original.length * 0.6);
    expect(holes(script)).toEqual(holes(original));
    // The page's script, as the web view runs it: it parses, and the pad's defines the pad.
    const page: Record<string, unknown> = {};
    const run = new Function("document", "window", fill(script));
    if (name === "signature_pad") {
      run.call(page, undefined, page);
      expect(typeof page.SignaturePad).toBe("function");
    } else expect(run).toBeInstanceOf(Function);
  });

  test("escapes that the text holds reach the page as they were", () => {
    const text = 'var a = "\\\\" + "`" + "${x}" + \'<%penColor%>\';\nwindow.b = a;';
    const source = `export default \`${text.replace(/\\|`|\$\{/g, (c) => `\\${c}`)}\`;`;
    const script = exported(source, scriptPath("app"));
    expect(script).toBe(minifyScript(text));
    const page: Record<string, unknown> = {};
    new Function("window", fill(script))(page);
    expect(page.b).toBe("\\`${x}black");
  });

  test("a hole in quotes is still a hole when the page runs: an empty one takes the fallback", () => {
    const script = minifyScript("window.type = '<%imageType%>' || 'image/png';");
    const page: Record<string, unknown> = {};
    new Function("window", script.replace("<%imageType%>", ""))(page);
    expect(page.type).toBe("image/png");
  });

  test("other modules are left as they are", () => {
    const source = "export default `var   spaced = 1;`;";
    expect(exported(source, join(library, "h5/html.js"))).toBe("var   spaced = 1;");
  });
});
