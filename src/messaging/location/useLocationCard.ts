// What a location card shows: the content, whether its live location still runs, the newest
// position the server passed on, the countdown, and the own stop.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getLiveLocation, stopLiveLocation } from '@/core/api/rest';
import { useAppStore } from '@/core/store';
import type { ChatMessage } from '@/core/records/message';
import { useLiveLocationEvents } from './liveLocationEvents';
import {
  formatLiveTimeLeft,
  readLocationContent,
  readPosition,
  type LocationContent,
  type Position,
} from './locationContent';

/**
 * The expiry is noticed on a tick too, so a card can run on for up to this long after its time is
 * over.
 */
export const COUNTDOWN_TICK_MS = 10_000;

export interface LocationCardState {
  content: LocationContent;
  live: boolean;
  own: boolean;
  running: boolean;
  ended: boolean;
  /** The live position when known, else the content's point. */
  shown: { lat: number; lng: number };
  /**
   * Null once the card has ended, while `shown` keeps the last live position known.
   */
  livePosition: Position | null;
  timeLeft: string;
  stopping: boolean;
  stop(): void;
}

export function useLocationCard(message: ChatMessage): LocationCardState | null {
  const content = useMemo(() => readLocationContent(message.content), [message.content]);
  const userId = useAppStore((s) => s.user?.id);
  const [livePosition, setLivePosition] = useState<Position | null>(null);
  const [endedHere, setEndedHere] = useState(false);
  const [timeLeft, setTimeLeft] = useState('');
  const [stopping, setStopping] = useState(false);
  // Two presses before the next render would both still read the old `stopping` state; the ref
  // blocks the second at once.
  const stoppingRef = useRef(false);

  const live = message.type === 'location_live';
  const running = Boolean(live && content?.active && !endedHere);
  const sessionId = content?.sessionId ?? null;
  // Positions need a session to ask for; a running card without one still counts down.
  const following = running && sessionId !== null;
  const expiresAt = content?.expiresAt ?? null;

  useLiveLocationEvents(following, {
    // Events of other sessions arrive here as well, so both handlers compare the id first.
    onUpdate: (id, position) => id === sessionId && setLivePosition(position),
    onEnded: (id) => id === sessionId && setEndedHere(true),
  });

  useEffect(() => {
    if (!following || sessionId === null) return;
    let gone = false;
    // A rejected request ends the card: the countdown stops and its text is emptied.
    getLiveLocation(sessionId).then(
      (answer) => {
        const position = readPosition(answer);
        // An event may overtake this answer. The position it brought is kept, and the answer only
        // fills an empty place.
        if (!gone && position) setLivePosition((known) => known ?? position);
      },
      () => !gone && setEndedHere(true),
    );
    return () => {
      gone = true;
    };
  }, [following, sessionId]);

  useEffect(() => {
    if (!running || expiresAt === null) return;
    const tick = () => {
      const text = formatLiveTimeLeft(expiresAt, Date.now());
      // Null means the time is up. Ending the card turns `running` false, and the effect's cleanup
      // then clears the interval.
      if (text === null) setEndedHere(true);
      setTimeLeft(text ?? '');
    };
    // Without this first call the card would show no time until the first interval tick, 10 s
    // later.
    tick();
    const timer = setInterval(tick, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [running, expiresAt]);

  const stop = useCallback(() => {
    if (!sessionId || stoppingRef.current) return;
    stoppingRef.current = true;
    setStopping(true);
    stopLiveLocation(sessionId)
      .then(
        () => setEndedHere(true),
        () => {
          // the card stays running; the button can be pressed again
        },
      )
      .finally(() => {
        // Released after success and failure alike, so a failed stop can be tried again.
        stoppingRef.current = false;
        setStopping(false);
      });
  }, [sessionId]);

  // Stands after all hooks, since React needs the same hooks in the same order on every render.
  if (!content) return null;
  return {
    content,
    live,
    own: userId !== undefined && String(message.user_id) === String(userId),
    running,
    ended: live && !running,
    shown: livePosition ?? content,
    livePosition: running ? livePosition : null,
    timeLeft: running ? timeLeft : '',
    stopping,
    stop,
  };
}
