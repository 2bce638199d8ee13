// The voice room's view, media rules and device menus are no part of reading a channel: they
// load when a room or call first opens (or when the layout fetches them ahead).
import { lazyOnline } from '@/core/ui/lazyOnline';

export const LazyVoiceRoom = lazyOnline(() => import('./VoiceRoom').then((m) => ({ default: m.VoiceRoom })));
