// The direct messages' home (ringing calls, a chat) is no part of a channel's first screen: its
// code loads when it first opens, inside the layout's loading boundary.
import { lazyOnline } from '@/core/ui/lazyOnline';

export const LazyDMHome = lazyOnline(() => import('./DMHome').then((m) => ({ default: m.DMHome })));
