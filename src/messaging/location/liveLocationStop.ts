// Ending the own live location from outside messaging (the server said it ended). The session's
// code comes with its start in the composer; asked for before that, it loads and finds none.
import { loadWhenOnline } from '@/core/ui/lazyOnline';

export function stopLiveLocationSession(): Promise<void> {
  return loadWhenOnline(() => import('./liveLocationSession')).then((m) => m.stopLiveLocationSession());
}
