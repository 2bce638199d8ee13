// The pickers the composer opens, each behind its contract: the composer renders whatever this
// module exports under these names. Both load on first use.
export { GifPicker, StickerPicker } from '../pickers/lazyPickers';
export type { GifChoice } from '../pickers/gifResults';
export type { GifPickerProps } from '../pickers/GifPicker';
export type { StickerPickerProps } from '../pickers/StickerPicker';

/** A chosen sticker; only its id is sent. */
export type { Sticker as StickerChoice } from '@/core/records/stickers';
