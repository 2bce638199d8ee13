// Shared feedback and overlay primitives. Usage and styling tokens: docs/ui.md.
export {
  TOAST_LIFETIME_MS,
  useToast,
  useToastStore,
  type Toast,
  type ToastApi,
  type ToastStore,
  type ToastType,
} from './toastStore';
export { requestConfirmation, useConfirmStore, type ConfirmRequest, type ConfirmStore } from './confirmStore';
export { ConfirmDialog } from './ConfirmDialog';
export {
  installPopstateHandler,
  overlayBackStack,
  popOverlayBackHandler,
  useOverlayBackHandler,
  type OverlayBackEntry,
} from './overlayBackStack';
export { Modal, type ModalProps, type ModalWidth } from './Modal';
export { ContextMenu, ContextMenuSubmenu, type ContextMenuProps } from './ContextMenu';
export type {
  ContextMenuAction,
  ContextMenuCustom,
  ContextMenuItem,
  ContextMenuSeparator,
  ContextMenuSubmenuEntry,
} from './contextMenuItems';
export { CachedImage, type CachedImageProps } from './CachedImage';
export { Tooltip, type TooltipProps } from './Tooltip';
export type { TooltipPlacement } from './overlayPlacement';
export { StatusDot, normalizeStatus, type PresenceStatus, type StatusDotProps } from './StatusDot';
export { useSwipeDownToDismiss, type SheetDragBinding } from './useSwipeDownToDismiss';
export { useNarrowLayout, useNarrowWindow } from './useNarrowLayout';
export { buttonClass, type ButtonVariant } from './buttonStyles';
export { LoadFailedNotice } from './LoadFailedNotice';
export * from './icons';
export { afterFirstScreen, markFirstScreenShown, whenIdle } from './whenIdle';
