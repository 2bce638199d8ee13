// A list the sticker dialogs load from the server: asked again whenever its key changes or the
// user retries; only the answer for the newest key counts, and a failure is a toast while the
// list shown stays as it was.
import { useEffect, useRef, useState } from 'react';
import { useToast } from '@/core/ui';
import { stickerFailure } from './useStickerPacks';

export function useLatestList<T>(load: () => Promise<T[]>, key: string, failure: string) {
  const toast = useToast();
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [turn, setTurn] = useState(0);
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  useEffect(() => {
    let live = true;
    setLoading(true);
    setFailed(false);
    latestLoad
      .current()
      .then(
        (list) => live && setItems(list),
        (err: unknown) => {
          if (!live) return;
          setFailed(true);
          toast.error(stickerFailure(err, failure));
        },
      )
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [key, turn, failure, toast]);
  return { items, setItems, loading, failed, retry: () => setTurn((n) => n + 1) };
}
