// Typing notices for hosts that want them (the DM view): on at every input while it flows (the
// host spaces its reports out; the other side forgets a notice not renewed), off 3 s after.
import { useCallback, useEffect, useRef } from 'react';

const TYPING_TIMEOUT_MS = 3000;
const SUPPRESS_AFTER_SEND_MS = 50;

export function useTypingNotices(onTyping: ((typing: boolean) => void) | undefined, channelId: unknown) {
  const latest = useRef(onTyping);
  useEffect(() => {
    latest.current = onTyping;
  });
  const typing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const suppressedUntil = useRef(0);

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const end = useCallback(() => {
    clearTimer();
    if (typing.current) {
      typing.current = false;
      latest.current?.(false);
    }
  }, []);

  const activity = useCallback(() => {
    if (!latest.current || Date.now() < suppressedUntil.current) return;
    typing.current = true;
    latest.current(true);
    clearTimer();
    timer.current = setTimeout(end, TYPING_TIMEOUT_MS);
  }, [end]);

  /** At every send: the editor's own clearing must not count as typing again. */
  const sent = useCallback(() => {
    suppressedUntil.current = Date.now() + SUPPRESS_AFTER_SEND_MS;
    end();
  }, [end]);

  // A change of conversation or closing the composer ends the notice.
  useEffect(() => end, [channelId, end]);

  return { activity, sent };
}
