// Binds the message's touch gestures: the 300 ms long press and the swipe to reply.
import { useCallback, useEffect, useRef, useState, type TouchEvent } from 'react';
import { LONG_PRESS_MS, moveGesture, releaseReplies, startGesture, type Gesture } from './messageGestures';

export interface GestureCallbacks {
  onLongPress(x: number, y: number): void;
  /** Absent when the host offers no reply: the swipe then only springs back. */
  onSwipeReply?: () => void;
}

export interface MessageGestures {
  offset: number;
  /** The offset springs back (animated) rather than following the finger. */
  settling: boolean;
  handlers: {
    onTouchStart(e: TouchEvent): void;
    onTouchMove(e: TouchEvent): void;
    onTouchEnd(): void;
    onTouchCancel(): void;
  };
}

export function useMessageGestures(enabled: boolean, callbacks: GestureCallbacks): MessageGestures {
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  const gesture = useRef<Gesture | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);

  const cancelPress = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => cancelPress, [cancelPress]);
  // The phone's back gesture during a press must not open the menu afterwards.
  useEffect(() => {
    window.addEventListener('popstate', cancelPress);
    return () => window.removeEventListener('popstate', cancelPress);
  }, [cancelPress]);

  const onTouchStart = useCallback(
    (e: TouchEvent) => {
      if (!enabled || e.touches.length !== 1) return;
      const t = e.touches[0];
      cancelPress();
      gesture.current = startGesture(t.clientX, t.clientY, window.innerWidth);
      if (!gesture.current) return;
      setSettling(false);
      const { clientX, clientY } = t;
      timer.current = setTimeout(() => {
        timer.current = null;
        gesture.current = null;
        latest.current.onLongPress(clientX, clientY);
      }, LONG_PRESS_MS);
    },
    [enabled, cancelPress],
  );

  const onTouchMove = useCallback(
    (e: TouchEvent) => {
      const g = gesture.current;
      if (!g) return;
      const t = e.touches[0];
      const out = moveGesture(g, t.clientX, t.clientY);
      if (out.cancelPress) cancelPress();
      gesture.current = out.gesture;
      if (out.gesture?.swiping) setOffset(out.gesture.offset);
    },
    [cancelPress],
  );

  const finish = useCallback(
    (replies: boolean) => {
      cancelPress();
      const g = gesture.current;
      gesture.current = null;
      if (replies && releaseReplies(g) && latest.current.onSwipeReply) {
        latest.current.onSwipeReply();
        navigator.vibrate?.(15);
      }
      // A release springs back; a cancelled touch (the system took it) jumps back at once.
      setSettling(replies && g?.swiping === true);
      setOffset(0);
    },
    [cancelPress],
  );

  return {
    offset,
    settling,
    handlers: {
      onTouchStart,
      onTouchMove,
      onTouchEnd: () => finish(true),
      onTouchCancel: () => finish(false),
    },
  };
}
