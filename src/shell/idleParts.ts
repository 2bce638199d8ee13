// What a signed-in page shows around the layout only later or on request: the new-version
// banner (its first check runs 10 s after it mounts) and the host of the shared dialogs. One
// chunk, fetched when the browser is idle after the layout showed.
export { SharedDialogs } from './dialogs/SharedDialogs';
export { NewVersionBanner } from './updates/NewVersionBanner';
