/*
 * Plays uploads through a fake XMLHttpRequest and, where the code uses fetch, through a stubbed
 * fetch. A typical test starts an upload without awaiting it, inspects the request through xhr(),
 * moves the transfer along by hand with progress, respond or an abort, and only then awaits the
 * promise. The fake keeps its latest instance and its failure switch in static fields, which are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMediaStory } from './storyUpload';
import { sendMultipart, uploadWithProgress } from './upload';

/**
 * The upload code creates the request itself, so the static `last` is how a test gets hold of it.
 * Nothing settles on its own: send only stores the form, and the test must trigger an ending.
 */
class FakeXHR {
  static last: FakeXHR | undefined;
  static throwOnSend = false;
  upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onerror: (() => void) | null = null;
  status = 0;
  responseText = '';
  withCredentials = false;
  method = '';
  url = '';
  form: FormData | undefined;
  constructor() {
    FakeXHR.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  send(form: FormData) {
    // Stands for a transfer that cannot start, which sends the upload code to its fetch fallback.
    if (FakeXHR.throwOnSend) throw new Error('send refused');
    this.form = form;
  }
  abort() {
    this.onabort?.();
  }
  progress(loaded: number, total?: number) {
    // Without a total the event is marked as not computable, like a browser's progress event for
    // an unknown length.
    this.upload.onprogress?.({ loaded, total: total ?? 0, lengthComputable: total !== undefined });
  }
  respond(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    // Runs last because the load handler finds the answer in status and responseText.
    this.onload?.();
  }
}

/** Field names and values of a form, files as "file:<name>". */
function fields(form: FormData | undefined): [string, string][] {
  return [...(form?.entries() ?? [])].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`]);
}

const file = (name = 'bild.png', size = 4) => new File([new Uint8Array(size)], name, { type: 'image/png' });
/**
 * Valid only once an upload has started. It looks up the latest request on each use, so after a
 * second upload it returns the second one.
 */
const xhr = () => FakeXHR.last!;

beforeEach(() => {
  FakeXHR.last = undefined;
  // Outer hooks run before nested ones, so the fallback suite can still switch this on for its own
  // tests.
  FakeXHR.throwOnSend = false;
  vi.stubGlobal('XMLHttpRequest', FakeXHR);
});
afterEach(() => vi.unstubAllGlobals());

describe('uploadWithProgress', () => {
  // The empty caption counts as absent. The request is inspected before any await, so the upload
  // has to open and send synchronously.
  it('sends only the file when caption, reply and extras are absent', async () => {
    const done = uploadWithProgress('/api/messages/channel/5/file', 'file', file(), '');
    expect(xhr().method).toBe('POST');
    expect(xhr().withCredentials).toBe(true);
    expect(fields(xhr().form)).toEqual([['file', 'file:bild.png']]);
    xhr().respond(200, '{"id":1}');
    await expect(done).resolves.toEqual({ id: 1 });
  });

  it('orders file, caption, reply and extra fields', async () => {
    // The reply id is the last argument but goes into the form before the extra fields. The
    // promise is discarded with void because no answer is ever played.
    void uploadWithProgress('/u', 'file', file(), 'Hallo', undefined, undefined, { media_group: 'g1' }, 42);
    expect(fields(xhr().form)).toEqual([
      ['file', 'file:bild.png'],
      ['content', 'Hallo'],
      ['replyTo', '42'],
      ['media_group', 'g1'],
    ]);
  });

  it('reports whole percents only for progress with a known total', () => {
    const onProgress = vi.fn();
    void uploadWithProgress('/u', 'file', file(), undefined, onProgress);
    // No total means no report. Then 5,000,000 of 10,000,000 gives 50, and 1 of 3 is rounded to
    // 33.
    xhr().progress(100);
    xhr().progress(5_000_000, 10_000_000);
    xhr().progress(1, 3);
    expect(onProgress.mock.calls).toEqual([[50], [33]]);
  });

  it.each([
    ['a JSON refusal', 400, '{"error":"Datei zu groß"}', 'Datei zu groß'],
    ['a refusal that is not JSON', 413, '<html>413</html>', 'Fehler 413'],
  ])(
    '%s fails with its text and keeps the status for the offline replay',
    async (_n, status, body, message) => {
      const done = uploadWithProgress('/u', 'file', file());
      xhr().respond(status, body);
      await expect(done).rejects.toThrow(message);
      // The status must be a property of the error, not just part of its text: the JSON refusal's
      // message does not contain the number.
      await expect(done).rejects.toMatchObject({ status });
    },
  );

  it('a success that is not JSON gives an empty object', async () => {
    const done = uploadWithProgress('/u', 'file', file());
    xhr().respond(201, '');
    await expect(done).resolves.toEqual({});
  });

  it('cancelling during the transfer fails with "Upload abgebrochen" and stops progress', async () => {
    const ctrl = new AbortController();
    const onProgress = vi.fn();
    const done = uploadWithProgress('/u', 'file', file(), undefined, onProgress, ctrl.signal);
    xhr().progress(1, 10);
    ctrl.abort();
    // Would report 50 if progress were still passed on after the abort; only the 10 from before
    // may appear.
    xhr().progress(5, 10);
    await expect(done).rejects.toThrow('Upload abgebrochen');
    expect(onProgress.mock.calls).toEqual([[10]]);
  });

  it('an already cancelled signal fails at once and sends nothing', async () => {
    const ctrl = new AbortController();
    ctrl.abort();
    await expect(uploadWithProgress('/u', 'file', file(), undefined, undefined, ctrl.signal)).rejects.toThrow(
      'Upload abgebrochen',
    );
    // Still undefined from the reset, which proves that no request object was even created.
    expect(FakeXHR.last).toBeUndefined();
  });

  it('a connection failure fails with "Upload fehlgeschlagen"', async () => {
    const done = uploadWithProgress('/u', 'file', file());
    xhr().onerror?.();
    await expect(done).rejects.toThrow('Upload fehlgeschlagen');
  });
});

describe('fetch fallback when the transfer cannot start', () => {
  beforeEach(() => {
    FakeXHR.throwOnSend = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('posts the same form once with fetch and warns under the caller tag', async () => {
    const fetchMock = vi.fn(async () => new Response('{"avatar_url":"/x"}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    // The tag in the warning is the first argument createMediaStory hands to postWithProgress, so
    // this also checks that the caller's name gets through.
    await expect(createMediaStory(file('clip.webm'), { text: 'Hi' })).resolves.toEqual({ avatar_url: '/x' });
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/stories/media');
    expect(init.credentials).toBe('include');
    expect(fields(init.body as FormData)).toEqual([
      ['media', 'file:clip.webm'],
      ['text', 'Hi'],
    ]);
    expect(String(vi.mocked(console.warn).mock.calls[0][0])).toContain(
      '[createMediaStory] XHR send failed, using fetch fallback:',
    );
  });

  it('a cancellation during the fallback still reads "Upload abgebrochen"', async () => {
    const ctrl = new AbortController();
    // This fetch stays pending until its signal aborts and then rejects with an AbortError, as the
    // real one does. The caller must still see the same message as for a cancelled XMLHttpRequest.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => {
      return new Promise((_resolve, reject) =>
        init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    const done = uploadWithProgress('/u', 'file', file(), undefined, undefined, ctrl.signal);
    // The abort event fires only once, so fetch must already have been called with the signal by
    // now; a listener added later would miss it.
    ctrl.abort();
    await expect(done).rejects.toThrow('Upload abgebrochen');
  });

  it('a refusal in the fallback fails with the status text', async () => {
    vi.stubGlobal('fetch', async () => new Response('nope', { status: 500 }));
    await expect(uploadWithProgress('/u', 'file', file())).rejects.toThrow('Fehler 500');
  });
});

describe('createMediaStory', () => {
  it('sends set options in order and leaves out empty and false ones', () => {
    // The options are given out of order on purpose: the form follows the order of STORY_FIELDS.
    // The number 24 becomes '24', true becomes '1', and the empty textColor is skipped.
    void createMediaStory(file(), {
      mentions: '[3]',
      allowDownload: true,
      text: 'Gruß',
      textSize: 24,
      textColor: '',
      filter: 'sepia',
      mediaTransform: '0.0,-12.5,1.25',
    });
    expect(fields(xhr().form)).toEqual([
      ['media', 'file:bild.png'],
      ['text', 'Gruß'],
      ['textSize', '24'],
      ['mediaTransform', '0.0,-12.5,1.25'],
      ['allowDownload', '1'],
      ['filter', 'sepia'],
      ['mentions', '[3]'],
    ]);
    // A false flag is left out rather than sent as '0'.
    void createMediaStory(file(), { allowDownload: false });
    expect(fields(xhr().form)).toEqual([['media', 'file:bild.png']]);
  });
});

describe('sendMultipart', () => {
  it.each([
    ['the server text', 400, '{"error":"Ungültige Datei"}', 'Ungültige Datei'],
    ['the fallback without JSON', 413, '<html>', 'Upload fehlgeschlagen'],
    ['the fallback without an error text', 500, '{}', 'Upload fehlgeschlagen'],
  ])('a refusal fails with %s', async (_n, status, body, message) => {
    vi.stubGlobal('fetch', async () => new Response(body, { status }));
    const done = sendMultipart('POST', '/x', [['voice', file()]], 'Upload fehlgeschlagen', false);
    await expect(done).rejects.toThrow(message);
    await expect(done).rejects.toMatchObject({ status });
  });

  it('sends a recording under the given file name and leaves undefined fields out', async () => {
    const fetchMock = vi.fn(async () => new Response('{"url":"/api/avatars/1.png"}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const recording = new File([new Uint8Array(3)], 'aufnahme.ogg', { type: 'audio/ogg' });
    // A value may be a file paired with a name, and that name replaces the file's own:
    // 'aufnahme.ogg' goes out as 'voice.webm'.
    await sendMultipart(
      'POST',
      '/messages/channel/5/voice',
      [
        ['voice', { file: recording, fileName: 'voice.webm' }],
        ['replyTo', undefined],
      ],
      'Upload fehlgeschlagen',
      false,
    );
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/messages/channel/5/voice');
    // The browser has to write the multipart Content-Type itself, since only it knows the boundary
    // between the parts. A header set by hand would make the body unreadable for the server.
    expect(init.headers).toBeUndefined();
    expect(fields(init.body as FormData)).toEqual([['voice', 'file:voice.webm']]);
  });

  it('an empty success resolves to an empty object', async () => {
    // A Response with status 204 must have a null body; the constructor throws on anything else.
    vi.stubGlobal('fetch', async () => new Response(null, { status: 204 }));
    await expect(sendMultipart('PUT', '/auth/avatar', [], 'Upload fehlgeschlagen', true)).resolves.toEqual(
      {},
    );
  });
});
