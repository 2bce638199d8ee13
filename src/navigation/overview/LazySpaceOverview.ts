// A space's overview is no part of a channel's first screen: its code loads when a space opens
// without a channel (or when the browser is idle).
import { lazyOnline } from '@/core/ui/lazyOnline';

export const LazySpaceOverview = lazyOnline(() =>
  import('./SpaceOverview').then((m) => ({ default: m.SpaceOverview })),
);
