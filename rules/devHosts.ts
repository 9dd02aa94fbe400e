/**
 * Hosts a development build may reach over plain HTTP: this machine, and this machine as
 * the Android emulators see it. The build's settings check and the web view's link rule
 * both read this list. No imports: app.config.ts loads it through Node as it stands.
 */
export const DEVELOPMENT_HOSTS: ReadonlySet<string> = new Set([
  "localhost",
  "127.0.0.1",
  "[::1]",
  "10.0.2.2",
  "10.0.3.2",
]);
