// Loads the emoji data set once per page, off the critical path, and hands its search to the
// ":" suggestion. Until it arrives the suggestion answers from its small built-in list.
import { expectEmojiSearch, setEmojiSearch, type EmojiSearchRecord } from './emojiEntries';

let loading: Promise<void> | null = null;

export function initEmojiData(): Promise<void> {
  loading ??= (async () => {
    try {
      const [{ default: data }, mart] = await Promise.all([import('@emoji-mart/data'), import('emoji-mart')]);
      const { init, SearchIndex } = mart;
      // The data set is one per page: a picker that is open already read it with the custom
      // emojis and its German names, and another reading without them would take those away
      // (its category bar kept them, its grid lost them).
      if (!mart.Data) await init({ data });
      setEmojiSearch(async (query) => ((await SearchIndex.search(query)) ?? []) as EmojiSearchRecord[]);
    } catch (err) {
      console.warn('[Emoji] Emoji-Daten konnten nicht geladen werden:', err);
      loading = null;
    }
  })();
  expectEmojiSearch(loading);
  return loading;
}
