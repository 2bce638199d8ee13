// What the sticker picker hands the editor, and its fixed emoji sets.
import type { StoryWeatherData } from '../storyFormats';

/** One choice of the picker; the editor adds the position and the scale. */
export type StoryStickerChoice =
  | { type: 'weather'; content: 'weather'; data: StoryWeatherData }
  | { type: 'emoji'; content: string }
  | { type: 'custom'; content: string; url: string; name: string };

const VS16 = '\uFE0F';

/** Five sets of 15; the heart, sun, snowflake and tornado carry the emoji presentation selector. */
export const STORY_EMOJI_SETS: readonly { name: string; emojis: readonly string[] }[] = [
  {
    name: 'Beliebt',
    emojis: ['🎉', '🔥', `❤${VS16}`, '⭐', '✨', '💯', '🎊', '🏆', '👑', '💪', '🙌', '🎯', '💫', '🌈', '🦋'],
  },
  {
    name: 'Feiern',
    emojis: ['🎂', '🎈', '🎁', '🥳', '🍾', '🥂', '🎆', '🎇', '🎶', '🎵', '🎤', '💃', '🕺', '🪩', '🎰'],
  },
  {
    name: 'Natur',
    emojis: [
      '🌸',
      '🌺',
      '🌻',
      '🌼',
      '🍀',
      '🌿',
      '🌴',
      '🌊',
      `☀${VS16}`,
      '🌙',
      '⭐',
      '🌍',
      `❄${VS16}`,
      `🌪${VS16}`,
      '🔥',
    ],
  },
  {
    name: 'Essen',
    emojis: ['☕', '🍕', '🍔', '🍟', '🍩', '🍪', '🎂', '🍰', '🧁', '🍦', '🍫', '🍿', '🥐', '🍷', '🍹'],
  },
  {
    name: 'Tiere',
    emojis: ['🐱', '🐶', '🐰', '🦊', '🐻', '🐼', '🦁', '🐯', '🐸', '🦋', '🐝', '🐢', '🦄', '🐬', '🐧'],
  },
];

export const OWN_EMOJI_TAB = 'Meine';
export const STORY_STICKER_TABS: readonly string[] = [...STORY_EMOJI_SETS.map((s) => s.name), OWN_EMOJI_TAB];
