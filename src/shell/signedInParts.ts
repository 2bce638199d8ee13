// What only a signed-in page shows around the layout from its first screen: the download banner
// (above the content, so it must not arrive later and move it) and the full style sheet. One
// chunk, fetched with the session check, so the login screen goes without.
import '@/app.css';
export { DownloadAppBanner } from './updates/DownloadAppBanner';
