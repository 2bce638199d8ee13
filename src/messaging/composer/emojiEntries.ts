// What the ":" suggestion offers: the page's custom emojis first, then the emoji data set.
import { getAllAvailableEmojis } from '@/core/api/rest/customEmojis';

export interface CustomEmoji {
  id: number | string;
  name: string;
  url: string;
}

export type EmojiEntry =
  | { kind: 'custom'; id: string; name: string; url: string }
  | { kind: 'native'; id: string; name: string; native: string };

/** One record of the emoji data set's search: an id and its skins, the first holding the character. */
export interface EmojiSearchRecord {
  id: string;
  skins: { native: string }[];
}

/** The emoji data set's search, as the page installs it at start. */
export type EmojiSearch = (query: string) => Promise<EmojiSearchRecord[]> | EmojiSearchRecord[];

// A small built-in stand-in until the full data set is installed at start (and for tests).
const FALLBACK_EMOJIS: [string, string][] = [
  ['grinning', '\u{1F600}'],
  ['smile', '\u{1F604}'],
  ['joy', '\u{1F602}'],
  ['blush', '\u{1F60A}'],
  ['wink', '\u{1F609}'],
  ['heart_eyes', '\u{1F60D}'],
  ['thinking_face', '\u{1F914}'],
  ['sunglasses', '\u{1F60E}'],
  ['cry', '\u{1F622}'],
  ['sob', '\u{1F62D}'],
  ['rage', '\u{1F621}'],
  ['scream', '\u{1F631}'],
  ['heart', '\u2764\uFE0F'],
  ['broken_heart', '\u{1F494}'],
  ['fire', '\u{1F525}'],
  ['star', '\u2B50'],
  ['sparkles', '\u2728'],
  ['tada', '\u{1F389}'],
  ['rocket', '\u{1F680}'],
  ['eyes', '\u{1F440}'],
  ['skull', '\u{1F480}'],
  ['thumbsup', '\u{1F44D}'],
  ['thumbsdown', '\u{1F44E}'],
  ['clap', '\u{1F44F}'],
  ['wave', '\u{1F44B}'],
  ['pray', '\u{1F64F}'],
  ['muscle', '\u{1F4AA}'],
  ['ok_hand', '\u{1F44C}'],
  ['100', '\u{1F4AF}'],
  ['white_check_mark', '\u2705'],
  ['x', '\u274C'],
  ['coffee', '\u2615'],
  ['beer', '\u{1F37A}'],
  ['pizza', '\u{1F355}'],
  ['cake', '\u{1F370}'],
  ['sun', '\u2600\uFE0F'],
  ['smiley_cat', '\u{1F63A}'],
  ['dog', '\u{1F436}'],
];

export const fallbackEmojiSearch: EmojiSearch = (query) => {
  const q = query.toLowerCase();
  return FALLBACK_EMOJIS.filter(([id]) => id.includes(q)).map(([id, native]) => ({
    id,
    skins: [{ native }],
  }));
};

let emojiSearch: EmojiSearch = fallbackEmojiSearch;
let searchArriving: Promise<unknown> | null = null;

/** Installs the full emoji data set's search (done once per page). */
export function setEmojiSearch(search: EmojiSearch): void {
  emojiSearch = search;
}

// The suggestion asks once per key: a query answered from the built-in list while the data set
// is on its way would show nothing until the next key, so it waits for the data a while.
const ARRIVAL_WAIT_MS = 4000;

/** The full data set's search is on its way (null: it is no longer, its load failed). */
export function expectEmojiSearch(arrival: Promise<unknown> | null): void {
  searchArriving = arrival;
}

/** Whether the full data set's search is installed or on its way. */
export const emojiSearchAsked = (): boolean => emojiSearch !== fallbackEmojiSearch || searchArriving !== null;

async function currentSearch(): Promise<EmojiSearch> {
  if (emojiSearch === fallbackEmojiSearch && searchArriving) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise((done) => (timer = setTimeout(done, ARRIVAL_WAIT_MS)));
    await Promise.race([searchArriving, timeout]);
    clearTimeout(timer);
  }
  return emojiSearch;
}

// The page-wide custom-emoji list, shared with the emoji picker.
let customEmojiList: EmojiEntry[] = [];
let customEmojiLoaded = false;

const asCustom = (e: CustomEmoji): EmojiEntry => ({
  kind: 'custom',
  id: String(e.id),
  name: e.name,
  url: e.url,
});

export function setCustomEmojiCache(
  own: readonly CustomEmoji[] | null | undefined,
  shared: readonly CustomEmoji[] | null | undefined,
): void {
  customEmojiList = [...(own ?? []), ...(shared ?? [])].map(asCustom);
  customEmojiLoaded = true;
}

export function getCustomEmojiCache(): readonly EmojiEntry[] {
  return customEmojiList;
}

/** Fills the list once per page; a failure leaves it empty until the picker fills it. */
export async function loadCustomEmojiCache(): Promise<void> {
  if (customEmojiLoaded) return;
  customEmojiLoaded = true;
  try {
    const { own, shared } = await getAllAvailableEmojis();
    customEmojiList = [...(own ?? []), ...(shared ?? [])].map(asCustom);
  } catch {
    // not retried: the emoji picker's next load replaces the list
  }
}

/** Test hook: forget the page's list. */
export function resetCustomEmojiCache(): void {
  customEmojiList = [];
  customEmojiLoaded = false;
}

const MAX_ENTRIES = 8;
const MAX_CUSTOM = 5;

export async function emojiEntries(query: string): Promise<EmojiEntry[]> {
  if (query.length < 2) return [];
  await loadCustomEmojiCache();
  const q = query.toLowerCase();
  const entries: EmojiEntry[] = customEmojiList
    .filter((e) => e.name.toLowerCase().includes(q))
    .slice(0, MAX_CUSTOM);
  try {
    const found = await (await currentSearch())(query);
    for (const r of found ?? []) {
      if (entries.length >= MAX_ENTRIES) break;
      const native = r.skins?.[0]?.native;
      if (native) entries.push({ kind: 'native', id: r.id, name: r.id, native });
    }
  } catch {
    // a failing search adds nothing
  }
  return entries.slice(0, MAX_ENTRIES);
}
