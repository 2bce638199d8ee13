/**
 * The signed-in area's entry modules: the layout, whose static imports bring the sidebar, the
 * message list and the download banner above them. A signed-in reload fetches them beside the
 * session check; the build groups what they share (vite.config.ts) and the byte budget counts them
 * as the channel view (firstScreenBytes.ts). The signed-in services follow when the browser is
 * idle (useStartupEffects.ts).
 */
export const SIGNED_IN_ENTRIES = ['src/shell/MainLayout.tsx'];

/**
 * The login screen's own chunk, asked for at page start by every page that does not open the
 * signed-in area: the login figure counts it, the channel view goes without it.
 */
export const LOGIN_ENTRIES = ['src/shell/login/LoginScreen.tsx'];

/** What the signed-in area fetches when the browser is idle after its first screen. */
export const LATE_ENTRIES = ['src/shell/startup/signedInServices.ts'];
