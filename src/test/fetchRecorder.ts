import { afterEach, beforeEach, vi } from 'vitest';

/** One request as the stubbed fetch saw it; a JSON body is parsed, a form kept as it is. */
export interface RecordedRequest {
  method: string;
  url: string;
  /** Undefined when the request carried no body. */
  body: unknown;
}

export interface FetchRecorder {
  sent: RecordedRequest[];
  /** The answer to every request; a test may replace it. Reset before each test. */
  reply: (request: RecordedRequest) => Response;
  last(): RecordedRequest;
}

/**
 * Stubs the global fetch for every test of the calling file: requests are recorded and answered
 * with `reply()` (a JSON success unless a test says otherwise).
 */
export function recordFetchPerTest(): FetchRecorder {
  const rec: FetchRecorder = {
    sent: [],
    reply: () => Response.json({ success: true }),
    last: () => rec.sent[rec.sent.length - 1],
  };
  beforeEach(() => {
    rec.sent = [];
    rec.reply = () => Response.json({ success: true });
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit = {}) => {
        const raw = init.body;
        const body = typeof raw === 'string' ? JSON.parse(raw) : (raw ?? undefined);
        const request = { method: init.method ?? 'GET', url, body };
        rec.sent.push(request);
        return rec.reply(request);
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());
  return rec;
}
