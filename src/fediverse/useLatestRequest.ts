// The newest request wins: loads are not cancelled, so each one takes a turn, and only the answer
// of the latest turn may change the view. An answer for a filter or a text no longer shown, or
// one that comes after the view is gone, is dropped.
import { useEffect, useMemo, useRef } from 'react';

export interface LatestRequest {
  /** Starts a turn; the check says whether it is still the latest. */
  start(): () => boolean;
  /** Ends the current turn without a new request (the answer on its way is dropped). */
  drop(): void;
}

export function useLatestRequest(): LatestRequest {
  const turn = useRef(0);
  useEffect(() => {
    const current = turn;
    return () => {
      current.current++;
    };
  }, []);
  return useMemo(
    () => ({
      start() {
        const mine = ++turn.current;
        return () => mine === turn.current;
      },
      drop() {
        turn.current++;
      },
    }),
    [],
  );
}
