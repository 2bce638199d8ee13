// The direct messages' home (list, calls, a chat) is no part of a channel's first screen: its code
// loads when it first opens (inside the layout's loading boundary).
import { lazy } from 'react';

export const LazyDMHome = lazy(() => import('./DMHome').then((m) => ({ default: m.DMHome })));
