// The sticker dialog's shared lists: the user's packs with the selected one and its stickers, and
// what the server lets the user do. Loaded at opening and again when the active space changes;
// only the newest answer of each list counts, so a slow answer for an earlier space or an earlier
// selection never replaces a newer one.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  addStickerPack,
  createStickerPack,
  deleteStickerPack,
  getPackStickers,
  getStickerCapabilities,
  getStickerPacks,
  importTelegramStickerPack,
  removeStickerPack,
  updateStickerPack,
} from '@/core/api/rest/stickers';
import { useAppStore } from '@/core/store/appStore';
import { requestConfirmation, useToast } from '@/core/ui';
import {
  readLastPack,
  selectionAfterLoad,
  selectionAfterRemoval,
  storeLastPack,
  withName,
  withPackFirst,
  withStickerAdded,
  withStickersLeft,
} from './stickerPacks';
import { type Sticker, type StickerCapabilities, type StickerPack } from '@/core/records/stickers';

/** The failure's own message (the server's text), else the action's fixed one. */
export function stickerFailure(err: unknown, fallback: string): string {
  return err instanceof Error && err.message && !(err instanceof TypeError) ? err.message : fallback;
}

export interface NewPack {
  name: string;
  description: string;
  isPublic: boolean;
}

export function useStickerPacks() {
  const toast = useToast();
  const spaceId = useAppStore((s) => s.activeSpaceId);
  const [packs, setPacks] = useState<StickerPack[]>([]);
  const [packsLoading, setPacksLoading] = useState(true);
  const [packsFailed, setPacksFailed] = useState(false);
  // The stored pack itself at first, so its stickers are asked for before the list arrives.
  const [selected, setSelected] = useState<number | null>(readLastPack);
  const [stickers, setStickers] = useState<Sticker[]>([]);
  const [stickersLoading, setStickersLoading] = useState(false);
  const [stickersFailed, setStickersFailed] = useState(false);
  const [stickersTurn, setStickersTurn] = useState(0);
  const [caps, setCaps] = useState<StickerCapabilities>({ telegramImport: false, canPublish: false });
  const packsTurn = useRef(0);
  const latestPacks = useRef(packs);
  useEffect(() => {
    latestPacks.current = packs;
  }, [packs]);
  const packsKnown = useRef(false);

  const loadPacks = useCallback(async () => {
    const mine = ++packsTurn.current;
    setPacksLoading(true);
    setPacksFailed(false);
    try {
      const list = await getStickerPacks(spaceId ?? undefined);
      if (mine !== packsTurn.current) return;
      packsKnown.current = true;
      setPacks(list);
      setSelected(selectionAfterLoad(list, readLastPack()));
    } catch (err) {
      if (mine !== packsTurn.current) return;
      setPacksFailed(true);
      toast.error(stickerFailure(err, 'Sticker-Packs konnten nicht geladen werden'));
    } finally {
      if (mine === packsTurn.current) setPacksLoading(false);
    }
  }, [spaceId, toast]);

  useEffect(() => {
    void loadPacks();
    let live = true;
    // Without an answer both stay off: the import and the public switch are simply not offered.
    getStickerCapabilities(spaceId ?? undefined).then(
      (found) => live && setCaps(found),
      () => {},
    );
    return () => {
      live = false;
      // Answers for a space that is no longer active are dropped.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      packsTurn.current++;
    };
  }, [loadPacks, spaceId]);

  useEffect(() => {
    if (selected === null) {
      setStickers([]);
      setStickersFailed(false);
      return;
    }
    let live = true;
    setStickersLoading(true);
    setStickersFailed(false);
    getPackStickers(selected)
      .then(
        (list) => live && setStickers(list),
        (err: unknown) => {
          if (!live) return;
          setStickers([]);
          // The stored pack may be gone; that is no failure the user needs to hear of.
          if (!packsKnown.current || !latestPacks.current.some((p) => p.id === selected)) return;
          setStickersFailed(true);
          toast.error(stickerFailure(err, 'Sticker konnten nicht geladen werden'));
        },
      )
      .finally(() => live && setStickersLoading(false));
    return () => {
      live = false;
    };
  }, [selected, stickersTurn, toast]);

  const select = useCallback((id: number) => {
    setSelected(id);
    storeLastPack(id);
  }, []);

  const reloadStickers = useCallback(() => setStickersTurn((n) => n + 1), []);

  const dropPack = useCallback((id: number) => {
    const before = latestPacks.current;
    setPacks(before.filter((p) => p.id !== id));
    setSelected((current) => selectionAfterRemoval(before, current, id));
  }, []);

  const addPack = useCallback(
    async (id: number) => {
      try {
        await addStickerPack(id);
      } catch (err) {
        toast.error(stickerFailure(err, 'Pack konnte nicht hinzugefügt werden'));
        return;
      }
      await loadPacks();
    },
    [loadPacks, toast],
  );

  const removePack = useCallback(
    async (id: number) => {
      try {
        await removeStickerPack(id);
        dropPack(id);
      } catch (err) {
        toast.error(stickerFailure(err, 'Pack konnte nicht entfernt werden'));
      }
    },
    [dropPack, toast],
  );

  /** Asks first; true when the pack was deleted. */
  const deletePack = useCallback(
    async (id: number): Promise<boolean> => {
      const yes = await requestConfirmation({
        title: 'Pack löschen',
        message: 'Pack wirklich löschen? Alle Sticker werden entfernt.',
        danger: true,
        confirmLabel: 'Löschen',
      });
      if (!yes) return false;
      try {
        await deleteStickerPack(id);
        dropPack(id);
        return true;
      } catch (err) {
        toast.error(stickerFailure(err, 'Pack konnte nicht gelöscht werden'));
        return false;
      }
    },
    [dropPack, toast],
  );

  /** A new or imported pack stands first and is selected. */
  const takeNewPack = useCallback(
    (pack: StickerPack) => {
      setPacks((list) => withPackFirst(list, pack));
      select(pack.id);
    },
    [select],
  );

  const createPack = useCallback(
    async ({ name, description, isPublic }: NewPack): Promise<StickerPack | null> => {
      try {
        const pack = await createStickerPack(
          name,
          description,
          isPublic,
          isPublic ? (spaceId ?? undefined) : undefined,
        );
        takeNewPack(pack);
        return pack;
      } catch (err) {
        toast.error(stickerFailure(err, 'Pack konnte nicht erstellt werden'));
        return null;
      }
    },
    [spaceId, takeNewPack, toast],
  );

  /** Throws the error the import view shows. */
  const importPack = useCallback(
    async (name: string) => {
      takeNewPack(await importTelegramStickerPack(name));
    },
    [takeNewPack],
  );

  const renamePack = useCallback(
    async (id: number, name: string): Promise<boolean> => {
      try {
        await updateStickerPack(id, { name });
        setPacks((list) => withName(list, id, name));
        return true;
      } catch (err) {
        toast.error(stickerFailure(err, 'Pack konnte nicht umbenannt werden'));
        return false;
      }
    },
    [toast],
  );

  const stickerAdded = useCallback(
    (packId: number, sticker: Sticker) => {
      if (packId === selected) setStickers((list) => [...list, sticker]);
      setPacks((list) => withStickerAdded(list, packId, sticker));
    },
    [selected],
  );

  const stickersLeft = useCallback(
    (packId: number, remaining: Sticker[]) => {
      if (packId === selected)
        setStickers((list) => list.filter((s) => remaining.some((r) => r.id === s.id)));
      setPacks((list) => withStickersLeft(list, packId, remaining));
    },
    [selected],
  );

  return {
    packs,
    packsLoading,
    packsFailed,
    selected,
    stickers,
    stickersLoading,
    stickersFailed,
    caps,
    spaceId,
    loadPacks,
    reloadStickers,
    select,
    addPack,
    removePack,
    deletePack,
    createPack,
    importPack,
    renamePack,
    stickerAdded,
    stickersLeft,
  };
}

export type StickerPacksState = ReturnType<typeof useStickerPacks>;
