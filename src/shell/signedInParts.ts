// What only a signed-in page shows around the layout: banners, the app lock and the dialogs the
// whole app shares. One chunk, fetched with the session check, so the login screen goes without.
import '@/app.css';
export { BiometricLockScreen } from './BiometricLockScreen';
export { ConfirmDialog } from '@/core/ui/ConfirmDialog';
export { ForwardMessageDialog, ShareStoryDialog, ShareTargetDialog } from '@/stories';
export { AndroidUpdateDialog } from './updates/AndroidUpdateDialog';
export { DownloadAppBanner } from './updates/DownloadAppBanner';
export { NewVersionBanner } from './updates/NewVersionBanner';
