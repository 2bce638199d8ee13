// Touch gestures on a message: a long press opens its menu, a swipe to the right answers it.
// The steps are pure; useMessageGestures runs them with the timer and the element.

/** Touches that start this close to the window's side edges belong to the system's own gestures. */
export const EDGE_PX = 30;
/** Movement beyond this on either axis is no longer a press; to the right it starts a swipe. */
export const MOVE_PX = 10;
export const LONG_PRESS_MS = 300;
export const REPLY_PX = 60;
export const MAX_SWIPE_PX = 100;

export interface Gesture {
  startX: number;
  startY: number;
  swiping: boolean;
  /** How far the message follows the finger, 0 to 100 px. */
  offset: number;
}

/** A new gesture, or null when the touch starts at a side edge and is not followed at all. */
export function startGesture(x: number, y: number, windowWidth: number): Gesture | null {
  if (x < EDGE_PX || x > windowWidth - EDGE_PX) return null;
  return { startX: x, startY: y, swiping: false, offset: 0 };
}

export interface MoveOutcome {
  /** null: the gesture is dropped (the list scrolls). */
  gesture: Gesture | null;
  /** The long press can no longer happen. */
  cancelPress: boolean;
}

export function moveGesture(g: Gesture, x: number, y: number): MoveOutcome {
  const dx = x - g.startX;
  const dy = y - g.startY;
  if (g.swiping) return { gesture: { ...g, offset: clampSwipe(dx) }, cancelPress: true };
  const moved = Math.abs(dx) > MOVE_PX || Math.abs(dy) > MOVE_PX;
  if (Math.abs(dy) > MOVE_PX) return { gesture: null, cancelPress: true };
  if (dx > MOVE_PX) return { gesture: { ...g, swiping: true, offset: clampSwipe(dx) }, cancelPress: true };
  return { gesture: g, cancelPress: moved };
}

/** Whether releasing the finger now answers the message. */
export function releaseReplies(g: Gesture | null): boolean {
  return g !== null && g.swiping && g.offset >= REPLY_PX;
}

const clampSwipe = (dx: number) => Math.max(0, Math.min(MAX_SWIPE_PX, dx));
