/*
 * Drives runUploadBatch with fake ports, so no real conversion, compression or network is
 * involved. setup() builds the ports and records what reaches upload, the progress labels and the
 * indexes reported as sent; each test overrides the port it wants to fail or cancel, then checks
 * the outcome together with what was never called.
 */
import { describe, expect, it, vi } from 'vitest';
import { UPLOAD_CANCELLED } from '@/core/api/upload';
import { progressText, stagedFile, type UploadProgress } from './attachmentRules';
import { ReportedUploadError, runUploadBatch, type BatchPorts } from './uploadBatch';

const file = (name: string, type: string) => new File([new Uint8Array(10)], name, { type });

/**
 * `over` is spread last and replaces the default port. A test that passes its own upload therefore
 * leaves `calls` empty and has to check the mock itself.
 */
function setup(over: Partial<BatchPorts> = {}, input: { compressImages?: boolean } = {}) {
  const controller = new AbortController();
  const calls: { name: string; caption: string; replyTo: number | null }[] = [];
  const labels: string[] = [];
  const sentIndexes: number[] = [];
  const ports: BatchPorts = {
    // True for any file, yet only videos are converted: the batch asks this port after isVideoFile
    // has agreed.
    shouldConvert: () => true,
    convert: vi.fn(async (item) => file(item.file.name.replace(/\.\w+$/, '.mp4'), 'video/mp4')),
    readDevicePath: vi.fn(async (item) => item.file),
    compress: vi.fn(async (f: File) => file(f.name.replace(/\.\w+$/, '.webp'), 'image/webp')),
    upload: vi.fn(async (f, caption, replyTo, onProgress) => {
      // The name is recorded as it arrives here, after preparation, so its extension shows which
      // step ran: .webp for compress, .mp4 for convert.
      calls.push({ name: f.name, caption, replyTo });
      onProgress(50);
    }),
    ...over,
  };
  // Takes [name, MIME type] pairs; the caption 'Hallo' and the reply 7 are the same in each run,
  // so a test can see which message got them.
  const run = (names: [string, string][]) =>
    runUploadBatch(
      {
        items: names.map(([n, t]) => stagedFile(file(n, t))),
        caption: 'Hallo',
        replyTo: 7,
        compressImages: input.compressImages ?? true,
        signal: controller.signal,
      },
      ports,
      (p: UploadProgress) => labels.push(progressText(p).label),
      (i) => sentIndexes.push(i),
    );
  return { run, ports, calls, labels, sentIndexes, controller };
}

describe('sending a batch of staged files', () => {
  // One file for each path: the picture is compressed, the video converted, the PDF passed through
  // untouched.
  it('uploads each file prepared, the caption and the reply on the first only, counting n/total', async () => {
    const t = setup();
    const outcome = await t.run([
      ['a.png', 'image/png'],
      ['b.mov', 'video/quicktime'],
      ['c.pdf', 'application/pdf'],
    ]);
    expect(outcome).toEqual({ status: 'done', sent: 3 });
    expect(t.calls).toEqual([
      { name: 'a.webp', caption: 'Hallo', replyTo: 7 },
      { name: 'b.mp4', caption: '', replyTo: null },
      { name: 'c.pdf', caption: '', replyTo: null },
    ]);
    expect(t.labels).toContain('Video wird optimiert...');
    // The count never runs backwards, not even between a conversion and its upload.
    const counts = t.labels.map((l) => /\((\d)\/3\)$/.exec(l)?.[1]).filter(Boolean);
    // Labels without a count give undefined and are filtered out. The Set keeps first appearances
    // in order, so the three numbers must first show up as 1, 2, 3.
    expect([...new Set(counts)]).toEqual(['1', '2', '3']);
    expect(t.labels).toEqual(expect.arrayContaining(['a.webp (1/3)', 'b.mp4 (2/3)', 'c.pdf (3/3)']));
    expect(t.sentIndexes).toEqual([0, 1, 2]);
  });

  it('with compression off no picture is re-encoded; a video the browser cannot convert goes as it is', async () => {
    const t = setup({ shouldConvert: () => false }, { compressImages: false });
    await t.run([
      ['a.png', 'image/png'],
      ['b.webm', 'video/webm'],
    ]);
    // Unchanged extensions show that the original files went out.
    expect(t.calls.map((c) => c.name)).toEqual(['a.png', 'b.webm']);
    expect(t.ports.compress).not.toHaveBeenCalled();
    expect(t.ports.convert).not.toHaveBeenCalled();
  });

  it('a refused upload stops the batch there: earlier files count as sent, later ones are never tried', async () => {
    const upload = vi
      .fn<BatchPorts['upload']>()
      .mockResolvedValueOnce()
      .mockRejectedValueOnce(new ReportedUploadError('Datei zu groß'));
    const t = setup({ upload });
    const outcome = await t.run([
      ['a.pdf', ''],
      ['b.pdf', ''],
      ['c.pdf', ''],
    ]);
    // `sent` is 1 because only a.pdf resolved before b.pdf was refused. `reported` is true because
    // the error is a ReportedUploadError, which tells the composer not to show it again.
    expect(outcome).toEqual({ status: 'failed', sent: 1, error: 'Datei zu groß', reported: true });
    expect(upload).toHaveBeenCalledTimes(2);
    expect(t.sentIndexes).toEqual([0]);
  });

  it('a cancel during an upload or a conversion ends the batch as cancelled, without an error', async () => {
    // The mock may refer to `t` although it is still being assigned: its body runs only once t.run
    // reaches the upload.
    const t = setup({
      upload: vi.fn(async (_f, _c, _r, _p, signal) => {
        t.controller.abort();
        // Shows that the port gets the batch's own signal, which an upload needs in order to stop
        // on a cancel.
        expect(signal.aborted).toBe(true);
        throw new Error(UPLOAD_CANCELLED);
      }),
    });
    expect(
      await t.run([
        ['a.pdf', ''],
        ['b.pdf', ''],
      ]),
    ).toEqual({ status: 'cancelled', sent: 0 });

    // A conversion cannot be interrupted: it runs to its end, and then nothing is uploaded.
    const c = setup({
      convert: vi.fn(async (item) => {
        c.controller.abort();
        return item.file;
      }),
    });
    // The conversion resolves normally here, so no error leads to this outcome; the abort check
    // right after it does.
    expect(await c.run([['v.mov', 'video/quicktime']])).toEqual({ status: 'cancelled', sent: 0 });
    expect(c.ports.upload).not.toHaveBeenCalled();
  });

  // A plain Error gives `reported: false`, leaving it to the composer to show the message.
  it('a failed conversion stops the batch with its message', async () => {
    const t = setup({
      convert: vi.fn().mockRejectedValue(new Error('FFmpeg konnte nicht geladen werden: HTTP 404')),
    });
    expect(
      await t.run([
        ['v.mov', 'video/quicktime'],
        ['a.pdf', ''],
      ]),
    ).toEqual({
      status: 'failed',
      sent: 0,
      error: 'FFmpeg konnte nicht geladen werden: HTTP 404',
      reported: false,
    });
    // The failing video comes first, so the PDF behind it is not tried either.
    expect(t.ports.upload).not.toHaveBeenCalled();
  });
});
