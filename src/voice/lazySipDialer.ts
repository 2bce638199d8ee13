// The keypad of a personal telephone call, opened from the DM home's calls tab: its code loads
// when the keypad first opens.
import { lazyOnline } from '@/core/ui/lazyOnline';

export const LazySipDialer = lazyOnline(() => import('./SipDialer').then((m) => ({ default: m.SipDialer })));
