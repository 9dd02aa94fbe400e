/** The phone draws Devanagari in the system's own font: nothing to load. */
export function loadScriptFonts(): void {}
