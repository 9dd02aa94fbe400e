/*
 * Tests the name replacement on plain source strings, without running the config plugin, for both
 * Kotlin forms and for a source with no such method.
 */
import { setMainComponentName } from "./withMainComponentName";

test.each([
  [
    "expression body",
    'class MainActivity : ReactActivity() {\n  override fun getMainComponentName(): String = "main"\n\n  override fun createReactActivityDelegate() {}\n}',
  ],
  [
    "block body",
    'class MainActivity : ReactActivity() {\n  override fun getMainComponentName(): String {\n    return "main"\n  }\n}',
  ],
])("names the component Kavimo_app (%s), idempotently, touching nothing else", (_l, src) => {
  const once = setMainComponentName(src);
  expect(once).toContain('"Kavimo_app"');
  expect(once).not.toContain('"main"');
  expect(setMainComponentName(once)).toBe(once);
  // Putting `main` back must give the exact input, which proves that only the name changed.
  expect(once.replace("Kavimo_app", "main")).toBe(src);
});

test("refuses a MainActivity it does not understand", () => {
  expect(() => setMainComponentName("class MainActivity {}")).toThrow(/not found/);
});
