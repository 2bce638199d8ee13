// When a voice guest's visit is over: once the guest has been in the room, leaving it and
// staying out for half a second ends the session. A rejoin within that time keeps it.
export const SESSION_END_DELAY_MS = 500;

export interface SessionEndPorts {
  /** Read again when the wait is over. */
  isInVoice: () => boolean;
  isGuest: () => boolean;
  onEnd: () => void;
  setTimer?: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimer?: (handle: ReturnType<typeof setTimeout>) => void;
}

export function createSessionEndWatch(ports: SessionEndPorts) {
  const setTimer = ports.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = ports.clearTimer ?? ((h) => clearTimeout(h));
  let beenInVoice = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const stopWaiting = () => {
    if (timer !== null) clearTimer(timer);
    timer = null;
  };

  return {
    /** Every change of the store's voice flag. */
    voiceChanged(inVoice: boolean): void {
      stopWaiting();
      if (inVoice) {
        beenInVoice = true;
        return;
      }
      if (!beenInVoice) return;
      timer = setTimer(() => {
        timer = null;
        if (!ports.isInVoice() && ports.isGuest()) ports.onEnd();
      }, SESSION_END_DELAY_MS);
    },
    dispose: stopWaiting,
  };
}
