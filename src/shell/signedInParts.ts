// What only a signed-in page shows around the layout: banners and the dialogs the whole app
// shares. One chunk, fetched with the session check, so the login screen goes without.
import '@/app.css';
export { SharedDialogs } from './dialogs/SharedDialogs';
export { DownloadAppBanner } from './updates/DownloadAppBanner';
export { NewVersionBanner } from './updates/NewVersionBanner';
