// Loads the emoji data set once per page, off the critical path, and hands its search to the
// ":" suggestion. Until it arrives the suggestion answers from its small built-in list.
import { expectEmojiSearch, setEmojiSearch, type EmojiSearchRecord } from './emojiEntries';

let loading: Promise<void> | null = null;

export function initEmojiData(): Promise<void> {
  loading ??= (async () => {
    try {
      const [{ default: data }, { init, SearchIndex }] = await Promise.all([
        import('@emoji-mart/data'),
        import('emoji-mart'),
      ]);
      await init({ data });
      setEmojiSearch(async (query) => ((await SearchIndex.search(query)) ?? []) as EmojiSearchRecord[]);
    } catch (err) {
      console.warn('[Emoji] Emoji-Daten konnten nicht geladen werden:', err);
      loading = null;
    }
  })();
  expectEmojiSearch(loading);
  return loading;
}
