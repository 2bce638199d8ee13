// Reads the page's start script sent before the app's own code ran (shell/startup/pageStart.ts):
// the app keeps their answers for the screens that ask for them (`keepEarlyReads`).

export interface EarlyRead {
  /** The headers of its own it was sent with, beside the JSON content type. */
  headers?: Record<string, string>;
  /** Date.now() when it was sent. */
  at: number;
  answer: Promise<Response>;
}

declare global {
  interface Window {
    talvanoEarlyReads?: Record<string, EarlyRead>;
  }
}

/** The reads sent early and not yet taken, each handed out once. */
export function takeEarlyReads(): Array<[string, EarlyRead]> {
  if (typeof window === 'undefined' || !window.talvanoEarlyReads) return [];
  const reads = Object.entries(window.talvanoEarlyReads);
  delete window.talvanoEarlyReads;
  return reads;
}
