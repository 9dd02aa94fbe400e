// The phone draws Devanagari with the system's own font: nothing to add.
export function addScriptFonts(): void {}
