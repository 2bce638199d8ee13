// The one way the rest of the app controls the running voice session. The voice engine registers
// its operations here while it exists; callers need not know whether it has loaded yet, and an
// unregistered port answers at once with nothing done.

export interface VoiceControls {
  /** Ends whatever session runs (also one that is still connecting). */
  disconnect(): Promise<void>;
  toggleMicrophone(): Promise<void>;
  toggleDeafen(): Promise<void>;
  toggleCamera(): Promise<void>;
}

let current: VoiceControls | null = null;

/** Registers the engine's operations; the returned function removes exactly this registration. */
export function registerVoiceControls(controls: VoiceControls): () => void {
  current = controls;
  return () => {
    if (current === controls) current = null;
  };
}

const done = Promise.resolve();

/** Stable functions (safe to keep in the store or in listeners) that reach the current engine. */
export const voicePort: VoiceControls & { readonly registered: boolean } = {
  disconnect: () => current?.disconnect() ?? done,
  toggleMicrophone: () => current?.toggleMicrophone() ?? done,
  toggleDeafen: () => current?.toggleDeafen() ?? done,
  toggleCamera: () => current?.toggleCamera() ?? done,
  get registered() {
    return current !== null;
  },
};
