// The shared dialogs' code: one chunk, fetched when the browser is idle after the first screen or
// when one of them is first asked for.
export { ConfirmDialog } from '@/core/ui/ConfirmDialog';
export { ForwardMessageDialog, ShareStoryDialog, ShareTargetDialog } from '@/stories';
export { AndroidUpdateDialog } from '../updates/AndroidUpdateDialog';
