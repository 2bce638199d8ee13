// What a message shows only when asked: its hover bar (on the first pointing or focus), its
// context menu, the readers' pop-over and the report dialog. Their code loads on first use and is fetched ahead when the browser is idle after the
// channel's first page.
import { lazyOnline } from '@/core/ui/lazyOnline';

export const ReadReceiptsPopover = lazyOnline(() =>
  import('./ReadReceiptsPopover').then((m) => ({ default: m.ReadReceiptsPopover })),
);
export const ReportMessageDialog = lazyOnline(() =>
  import('./ReportMessageDialog').then((m) => ({ default: m.ReportMessageDialog })),
);

export const MessageMenu = lazyOnline(() =>
  import('./MessageMenu').then((m) => ({ default: m.MessageMenu })),
);

export const MessageActionBar = lazyOnline(() =>
  import('./MessageActionBar').then((m) => ({ default: m.MessageActionBar })),
);

export const MESSAGE_PARTS = [MessageActionBar, MessageMenu, ReadReceiptsPopover, ReportMessageDialog];
