// The direct messages' home and the profile dialog are no part of a channel's first screen: their
// code loads when they first open (or when the layout fetches it ahead).
import { lazyOnline } from '@/core/ui/lazyOnline';

export const LazyDMHome = lazyOnline(() => import('./DMHome').then((m) => ({ default: m.DMHome })));
export const LazyUserProfileModal = lazyOnline(() =>
  import('./ProfileLoader').then((m) => ({ default: m.UserProfileModalLoader })),
);
