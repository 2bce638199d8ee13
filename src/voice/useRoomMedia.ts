// The room's shared media for the screen: its controller once the engine has loaded, and its
// state, re-read whenever either changes.
import { useCallback, useSyncExternalStore } from 'react';
import type { EngineHolder } from './engineHolder';
import type { RoomMedia, RoomMediaState } from './roomMedia';

export function useRoomMedia(holder: EngineHolder): {
  media: RoomMedia | null;
  state: RoomMediaState | null;
} {
  const subscribe = useCallback(
    (changed: () => void) => {
      let off = () => {};
      const attach = () => {
        off();
        off = holder.current()?.media?.subscribe(changed) ?? (() => {});
      };
      attach();
      const offHolder = holder.subscribe(() => {
        attach();
        changed();
      });
      return () => {
        off();
        offHolder();
      };
    },
    [holder],
  );
  const state = useSyncExternalStore(subscribe, () => holder.current()?.media?.getState() ?? null);
  return { media: holder.current()?.media ?? null, state };
}
