// The sticker dialog's list rules: which pack is selected after a load or a removal, and how a
// pack's count and cover follow added and deleted stickers. Pure, so they read as tables.
import { readStored, writeStored } from '@/core/store/storage';
import type { Sticker, StickerPack } from '@/core/records/stickers';

export const LAST_PACK_KEY = 'lastStickerPack';

/** The pack chosen last, as stored (decimal text); null when absent or not a whole number. */
export function readLastPack(): number | null {
  const raw = readStored(LAST_PACK_KEY);
  if (raw === null || !/^\s*\d+\s*$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function storeLastPack(id: number): void {
  writeStored(LAST_PACK_KEY, String(id));
}

/** After a load: the stored pack when the list holds it, else the first; none for an empty list. */
export function selectionAfterLoad(packs: readonly StickerPack[], stored: number | null): number | null {
  if (packs.length === 0) return null;
  return packs.some((p) => p.id === stored) ? stored : packs[0].id;
}

/** After a pack left the list: a removed selection moves to the first other pack, or none. */
export function selectionAfterRemoval(
  packs: readonly StickerPack[],
  selected: number | null,
  removedId: number,
): number | null {
  if (selected !== removedId) return selected;
  return packs.find((p) => p.id !== removedId)?.id ?? null;
}

const patch = (packs: readonly StickerPack[], id: number, change: (p: StickerPack) => Partial<StickerPack>) =>
  packs.map((p) => (p.id === id ? { ...p, ...change(p) } : p));

/** One more sticker; a pack without a cover takes the new sticker's picture. */
export function withStickerAdded(
  packs: readonly StickerPack[],
  packId: number,
  sticker: Sticker,
): StickerPack[] {
  return patch(packs, packId, (p) => ({
    sticker_count: p.sticker_count + 1,
    cover_url: p.cover_url ?? sticker.url,
  }));
}

/** The pack's stickers after a delete: the first remaining one is the cover. */
export function withStickersLeft(
  packs: readonly StickerPack[],
  packId: number,
  remaining: readonly Sticker[],
): StickerPack[] {
  return patch(packs, packId, () => ({
    sticker_count: remaining.length,
    cover_url: remaining[0]?.url ?? null,
  }));
}

export function withName(packs: readonly StickerPack[], packId: number, name: string): StickerPack[] {
  return patch(packs, packId, () => ({ name }));
}

/** A new or imported pack stands first. */
export function withPackFirst(packs: readonly StickerPack[], pack: StickerPack): StickerPack[] {
  return [pack, ...packs.filter((p) => p.id !== pack.id)];
}

/** A cover shows only for a pack that has stickers; otherwise its name stands in. */
export const showsCover = (p: StickerPack) => Boolean(p.cover_url) && p.sticker_count > 0;

export const browseLine = (p: StickerPack) => `${p.sticker_count} Sticker · ${p.user_count} Nutzer`;

/** Own packs, and public packs of others for users with the publishing right. */
export const canManagePack = (p: StickerPack, canPublish: boolean) =>
  p.is_owner || (p.is_public && canPublish);
