/**
 * On the phone the system scales text itself (Android's font size): nothing to do. The
 * browser build has a stand-in for tests (fontScale.web.ts).
 */
export function simulateFontScale(_search?: string): void {}
