// A browser twin stands in for its phone module: whatever the phone module gives, the twin
// gives too, or the browser build breaks where the type check (which reads the phone module)
// sees nothing wrong.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import ts from "typescript";

const ROOT = join(__dirname, "..");
const FOLDERS = ["app", "screens", "toolkit", "ui", "platform", "service", "texts"];

function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The names a module exports as values (types are not in the bundle). */
function valueExports(path: string): string[] {
  const file = ts.createSourceFile(
    path,
    readFileSync(join(ROOT, path), "utf8"),
    ts.ScriptTarget.Latest,
  );
  const names: string[] = [];
  const exported = (node: ts.Node) =>
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  for (const node of file.statements) {
    if (ts.isVariableStatement(node) && exported(node)) {
      for (const d of node.declarationList.declarations)
        if (ts.isIdentifier(d.name)) names.push(d.name.text);
    } else if ((ts.isFunctionDeclaration(node) || ts.isClassDeclaration(node)) && exported(node)) {
      if (node.name) names.push(node.name.text);
    } else if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.exportClause) {
      if (ts.isNamedExports(node.exportClause))
        for (const e of node.exportClause.elements) if (!e.isTypeOnly) names.push(e.name.text);
    }
  }
  return names.sort();
}

/** What only the phone module's own tests read: no screen or service asks the twin for it. */
const PHONE_ONLY: Record<string, string[]> = {
  "platform/photoPicker.ts": ["PICKING_KEY"],
  "platform/sound.ts": ["CHIME_MODE"],
};

const twins = FOLDERS.flatMap(sources)
  .filter((path) => /\.web\.tsx?$/.test(path))
  .map((web) => [web, web.replace(/\.web(\.tsx?)$/, "$1")] as const)
  .filter(([, phone]) => sources(join(phone, "..")).includes(phone));

test("there are twins to compare", () => {
  expect(twins.length).toBeGreaterThan(10);
});

test.each(twins)("%s gives every value %s gives", (web, phone) => {
  const missing = valueExports(phone).filter(
    (name) => !valueExports(web).includes(name) && !PHONE_ONLY[phone]?.includes(name),
  );
  expect(missing).toEqual([]);
});
