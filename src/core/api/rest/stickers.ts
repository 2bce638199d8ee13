// GIF search and sends, sticker packs and sticker sends.
import type { Message } from '@/core/records/message';
import { readGifPage, type GifPage } from '@/core/records/gifs';
import {
  readOneSticker,
  readOneStickerPack,
  readStickerCapabilities,
  readStickerPacks,
  readStickers,
  type Sticker,
  type StickerCapabilities,
  type StickerPack,
} from '@/core/records/stickers';
import { sendMultipart } from '../upload';
import type { ConversationKind } from './location';

/** GIFs and stickers also go to notes and into threads (a thread named by its root message). */
export type PickConversationKind = ConversationKind | 'note' | 'thread' | 'dm_thread';
import { get, noAnswer, oneMessage, query, seg, send, UPLOAD_FAILED } from './util';
import { ifGiven } from './optional';

/**
 * The query is built by hand so that `q` is present even for an empty text: `query` would drop the
 * pair, while this asks for `/tenor/search?q=`.
 */
export function searchGifs(text: string, page?: number | string): Promise<GifPage> {
  // Only undefined and "" mean the first page; a page of 0 is still sent. The value may be a
  // string, so it is encoded like the text.
  const more = page === undefined || page === '' ? '' : `&page=${encodeURIComponent(page)}`;
  return get(`/tenor/search?q=${encodeURIComponent(text)}${more}`).then(readGifPage);
}

/**
 * `query` leaves out an undefined or empty page, so the first page is plain `/tenor/trending`
 * without a "?".
 */
export function getTrendingGifs(page?: number | string): Promise<GifPage> {
  return get(`/tenor/trending${query([['page', page]])}`).then(readGifPage);
}

export function sendGif(
  channelType: PickConversationKind,
  channelId: number,
  gifUrl: string,
  previewUrl: string,
  title: string,
  /** As the GIF service gave it, passed on unchanged. */
  dims: unknown,
  replyTo?: number | null,
): Promise<Message> {
  // `oneMessage` rejects when the answer is not a message, so a resolved promise always carries
  // the stored one.
  return oneMessage(
    send('POST', '/gif/send', {
      channelType,
      channelId,
      gifUrl,
      previewUrl,
      title,
      dims,
      replyTo: ifGiven(replyTo),
    }),
  );
}

/**
 * The space is optional: 3 gives `?spaceId=3`, and without one the path has no query at all.
 */
export async function getStickerCapabilities(spaceId?: number): Promise<StickerCapabilities> {
  return readStickerCapabilities(await get(`/stickers/capabilities${query([['spaceId', spaceId]])}`));
}

export async function getStickerPacks(spaceId?: number): Promise<StickerPack[]> {
  return readStickerPacks(await get(`/stickers/packs${query([['spaceId', spaceId]])}`));
}

/**
 * Both filters are optional, and an empty text counts as none. The `true` selects form encoding,
 * so "cat fun" in space 3 becomes `?q=cat+fun&spaceId=3`; the default encoding would write the
 * blank as `%20`.
 */
export async function browseStickerPacks(text?: string, spaceId?: number): Promise<StickerPack[]> {
  const answer = await get(
    `/stickers/packs/browse${query(
      [
        ['q', text],
        ['spaceId', spaceId],
      ],
      true,
    )}`,
  );
  return readStickerPacks(answer);
}

export async function createStickerPack(
  name: string,
  description: string,
  isPublic: boolean,
  spaceId?: number,
): Promise<StickerPack> {
  // JSON.stringify drops keys that are undefined, so without a space the body has no `spaceId`
  // key.
  return readOneStickerPack(await send('POST', '/stickers/packs', { name, description, isPublic, spaceId }));
}

/**
 * The open index signature lets any key through to the server, so the compiler does not catch a
 * misspelt one.
 */
export function updateStickerPack(
  packId: number,
  changes: { name?: string; [key: string]: unknown },
): Promise<void> {
  return send('PUT', `/stickers/packs/${seg(packId)}`, changes).then(noAnswer);
}

export function deleteStickerPack(packId: number): Promise<void> {
  return send('DELETE', `/stickers/packs/${seg(packId)}`).then(noAnswer);
}

export async function getPackStickers(packId: number): Promise<Sticker[]> {
  return readStickers(await get(`/stickers/packs/${seg(packId)}/stickers`));
}

/**
 * The image is posted under the field name `sticker`, not `file` as for sounds. An empty emoji is
 * turned into undefined, the same as one not given.
 */
export function uploadSticker(packId: number, image: Blob, emoji?: string): Promise<Sticker> {
  return sendMultipart(
    'POST',
    `/stickers/packs/${seg(packId)}/stickers`,
    [
      ['sticker', image],
      ['emoji', emoji || undefined],
    ],
    UPLOAD_FAILED,
    true,
  ).then(readOneSticker);
}

/**
 * The doubled `stickers/stickers` is intended: the first segment is the family, the second stands
 * beside `packs`.
 */
export function deleteSticker(stickerId: number): Promise<void> {
  return send('DELETE', `/stickers/stickers/${seg(stickerId)}`).then(noAnswer);
}

/** Copies a sticker seen in a message into one of the user's packs. */
export function saveSticker(stickerId: number, targetPackId: number): Promise<void> {
  // The answer is not read, so the caller does not learn the id of the copy.
  return send('POST', `/stickers/stickers/${seg(stickerId)}/save`, { targetPackId }).then(noAnswer);
}

export function addStickerPack(packId: number): Promise<void> {
  return send('POST', `/stickers/packs/${seg(packId)}/add`).then(noAnswer);
}

/**
 * The `/remove` ending sets this apart from `deleteStickerPack`: without it the two requests would
 * be identical.
 */
export function removeStickerPack(packId: number): Promise<void> {
  return send('DELETE', `/stickers/packs/${seg(packId)}/remove`).then(noAnswer);
}

export function shareStickerPack(packId: number, userId: number): Promise<void> {
  return send('POST', `/stickers/packs/${seg(packId)}/share`, { userId }).then(noAnswer);
}

export function sendSticker(
  channelType: PickConversationKind,
  channelId: number,
  stickerId: number,
  replyTo?: number | null,
): Promise<Message> {
  return oneMessage(
    send('POST', '/stickers/send', { channelType, channelId, stickerId, replyTo: ifGiven(replyTo) }),
  );
}

/**
 * The pack name goes in the body, so it needs no `seg`; the answer is read as one pack.
 */
export async function importTelegramStickerPack(packName: string): Promise<StickerPack> {
  return readOneStickerPack(await send('POST', '/stickers/import/telegram', { packName }));
}
