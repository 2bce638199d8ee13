// The chat brings the message list and the composer: it loads when it first opens.
import { lazyOnline } from '@/core/ui/lazyOnline';

export const LazyVoiceChatPanel = lazyOnline(() =>
  import('./VoiceChatPanel').then((m) => ({ default: m.VoiceChatPanel })),
);
