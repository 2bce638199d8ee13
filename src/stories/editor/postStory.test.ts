/*
 * Pins down how an editor story becomes requests: first the pure helpers that format position,
 * style, stickers and mentions, then the poster that converts and uploads. The poster runs against
 * fake ports, so no real conversion or network call takes place, and its effects are read back
 * from arrays of conversions, upload names, toasts and state patches. Each poster test builds its
 * own poster through `fakePorts`, because the poster remembers the running post and the point
 * where a split video stopped. Tests about cancelling or overlapping posts hold a port call open
 * with a deferred promise, act while it is pending, and then let it settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/heldCalls';
import {
  createStoryPoster,
  partFileName,
  storyMediaTransform,
  storyMentionsJson,
  storyStickersJson,
  storyTextPosition,
  storyTextStyle,
  type PostingState,
  type StoryPostInput,
  type StoryPostPorts,
} from './postStory';
import { DEFAULT_DRAFT, emptyPreviewState, formatMinutesSeconds, shortFileName } from './storyEditorState';

describe('request fields', () => {
  // Rounding is floor(n + 0.5), so 12.5 gives 13 and -7.6 gives floor(-7.1) = -8. The angle is
  // dropped when it rounds to 0, as 0.4 and -0.5 both do. A full turn is not reduced, so 360 stays
  // in the string.
  it.each([
    [50, 50, 0, '50,50'],
    [12.5, 33.4, 0.4, '13,33'],
    [50, 50, -7.6, '50,50,-8'],
    [50, 50, -0.5, '50,50'],
    [50, 50, 360, '50,50,360'],
  ])('text at %s,%s turned %s° is "%s"', (x, y, r, want) => {
    expect(storyTextPosition(x, y, r)).toBe(want);
  });

  it.each([
    [{ textBold: true, textItalic: false, textUnderline: false, textBg: false }, 'bold'],
    [{ textBold: true, textItalic: true, textUnderline: true, textBg: true }, 'bold,italic,underline,textbg'],
    [{ textBold: false, textItalic: false, textUnderline: true, textBg: true }, 'underline,textbg'],
    // Plain text is sent as such: a story without a style would read as bold.
    [{ textBold: false, textItalic: false, textUnderline: false, textBg: false }, 'none'],
  ])('styles %o are "%s"', (flags, want) => {
    expect(storyTextStyle(flags)).toBe(want);
  });

  // `(-0.01).toFixed(1)` gives "-0.0", which the helper turns into "0.0"; a real negative such as
  // "-12.3" keeps its sign.
  it('media transforms carry one and two decimals, without a negative zero', () => {
    expect(storyMediaTransform({ tx: 0, ty: 0, scale: 1 })).toBe('0.0,0.0,1.00');
    expect(storyMediaTransform({ tx: -12.345, ty: -0.01, scale: 1.236 })).toBe('-12.3,0.0,1.24');
  });

  // The expected JSON is compared as a string, so key order matters as much as the values. 33.5
  // becomes 34, 70.49 becomes 70, and scale 1.236 becomes floor(124.1) / 100 = 1.24. Optional
  // `data`, `url` and `name` appear only on stickers that have them.
  it('stickers keep their key order, round their place and scale and leave the id behind', () => {
    const weather = { temp: 7, weatherCode: 3, city: 'Berlin', icon: '⛅', description: 'Teilweise bewölkt' };
    const json = storyStickersJson([
      {
        id: 4,
        type: 'custom',
        content: '12',
        x: 33.5,
        y: 70.49,
        scale: 1.236,
        url: '/api/custom-emojis/a.png',
        name: 'party',
      },
      { id: 5, type: 'weather', content: 'weather', x: 50, y: 50, scale: 1, data: weather },
    ])!;
    expect(json).toBe(
      '[{"type":"custom","content":"12","x":34,"y":70,"scale":1.24,"url":"/api/custom-emojis/a.png","name":"party"},' +
        `{"type":"weather","content":"weather","x":50,"y":50,"scale":1,"data":${JSON.stringify(weather)}}]`,
    );
    expect(Object.keys(JSON.parse(json)[0] as object)).toEqual([
      'type',
      'content',
      'x',
      'y',
      'scale',
      'url',
      'name',
    ]);
    // An empty list yields undefined rather than "[]", so no sticker field is sent.
    expect(storyStickersJson([])).toBeUndefined();
  });

  it('mentions go when their "@username" is still written; all gone is "[]", none picked is no field', () => {
    const bob = { username: 'bob', userId: 2, displayName: 'Bob Berger' };
    const clara = { username: 'clara', userId: 3, displayName: 'Clara' };
    expect(storyMentionsJson([bob, clara], 'Hi @bob')).toBe(JSON.stringify([bob]));
    expect(storyMentionsJson([bob], 'Hi')).toBe('[]');
    expect(storyMentionsJson([], 'Hi @bob')).toBeUndefined();
  });

  // The index counts from 0 and the number in the name from 1. Only the text after the last dot is
  // replaced, which is why "my.holiday" keeps its inner dot.
  it.each([
    ['clip.mov', 0, 'clip_part1.mp4'],
    ['my.holiday.webm', 2, 'my.holiday_part3.mp4'],
    ['clip', 0, 'clip'],
  ])('part %2$s of %1$s is named %3$s', (name, i, want) => {
    expect(partFileName(name, i)).toBe(want);
  });

  // Fractions of a second are cut, not rounded: 125.7 s shows as 2:05. Seconds are padded to two
  // digits.
  it('times and names as the screen shows them', () => {
    expect(formatMinutesSeconds(125.7)).toBe('2:05');
    expect(formatMinutesSeconds(45)).toBe('0:45');
    expect(shortFileName('a'.repeat(30))).toBe(`${'a'.repeat(22)}...`);
    expect(shortFileName('kurz.png')).toBe('kurz.png');
  });
});

/**
 * One File object is shared by the tests because resuming a split video compares the file by
 * identity; an equal copy would start again at part 1.
 */
const video = new File([new Uint8Array(10)], 'lang.webm', { type: 'video/webm' });

/**
 * Defaults to an untrimmed 125 s video with 20 free slots, which splits into three parts. `fields`
 * is spread last, so a test's overrides win.
 */
function videoInput(fields: Partial<StoryPostInput> = {}): StoryPostInput {
  return {
    ...DEFAULT_DRAFT,
    ...emptyPreviewState,
    mode: 'media',
    media: { file: video },
    mediaType: 'video',
    duration: 125,
    trimStart: 0,
    trimEnd: 125,
    freeSlots: 20,
    ...fields,
  };
}

/** A fake converter whose conversions the test can hold; uploads are recorded by part. */
function fakePorts(over: Partial<StoryPostPorts> = {}) {
  // Holds [start, duration] in seconds for each browser conversion. An entry is added when
  // conversion begins, so a part whose upload later fails is still listed.
  const converted: [number, number][] = [];
  const uploaded: string[] = [];
  const toasts: string[] = [];
  const ports: StoryPostPorts = {
    createColorStory: vi.fn(async () => ({})),
    createMediaStory: vi.fn(async (file: Blob) => {
      uploaded.push((file as File).name);
      return {};
    }),
    shouldConvertVideo: () => true,
    convertInBrowser: vi.fn(async (_file, onProgress, start, duration) => {
      converted.push([start, duration]);
      onProgress(100);
      return new File([new Uint8Array(4)], `part-${start}.mp4`, { type: 'video/mp4' });
    }),
    convertNative: vi.fn(async () => ({ outputPath: '/cache/out.mp4' })),
    cancelNativeConversion: vi.fn(),
    readDevicePath: vi.fn(async (_p, name) => new File([new Uint8Array(4)], name, { type: 'video/mp4' })),
    isCompressibleImage: () => false,
    compressImage: async (f) => f,
    computeVideoBitrate: () => 1_000_000,
    toastSuccess: (t) => toasts.push(`ok: ${t}`),
    toastError: (t) => toasts.push(`error: ${t}`),
    ...over,
  };
  // Collects the raw patches in order, not a merged state, so an assertion sees just the keys that
  // one report carried.
  const states: Partial<PostingState>[] = [];
  const poster = createStoryPoster(ports, (p) => states.push(p));
  return { ports, poster, converted, uploaded, toasts, states };
}

describe('posting a split video', () => {
  // The third part starts at 120 and lasts min(60, 125 - 120) = 5 s.
  it('posts 125 s as 60, 60 and 5 s, in order, and counts three stories', async () => {
    const { poster, converted, uploaded, toasts, states } = fakePorts();
    expect(await poster.postStory(videoInput())).toBe('posted');
    expect(converted).toEqual([
      [0, 60],
      [60, 60],
      [120, 5],
    ]);
    expect(uploaded).toEqual(['part-0.mp4', 'part-60.mp4', 'part-120.mp4']);
    expect(toasts).toEqual(['ok: 3 Stories erstellt!']);
    expect(states).toContainEqual({ part: { current: 3, total: 3 } });
    // The closing patch clears the two flags and nothing else; progress and part keep their last
    // values until the next post or a cancel resets them.
    expect(states.at(-1)).toEqual({ uploading: false, converting: false });
  });

  // At exactly 60 s there must be no empty second part. With one part the toast takes its singular
  // form.
  it.each([
    ['exactly 60 s', { trimEnd: 60 }, [[0, 60]]],
    // Unknown length: one part of at most a minute is converted and posted, never nothing.
    ['of unknown length', { duration: 0, trimEnd: 0 }, [[0, 60]]],
  ])('a video %s posts one story', async (_name, fields, parts) => {
    const { poster, converted, uploaded, toasts } = fakePorts();
    expect(await poster.postStory(videoInput(fields))).toBe('posted');
    expect(converted).toEqual(parts);
    expect(uploaded).toHaveLength(1);
    expect(toasts).toEqual(['ok: Story erstellt!']);
  });

  // 150 s needs three parts against two slots. The check comes before the first conversion, so a
  // refusal leaves no story half posted.
  it('refuses a range that needs more slots than are free, and posts nothing', async () => {
    const { poster, converted, toasts } = fakePorts();
    expect(await poster.postStory(videoInput({ trimEnd: 150, freeSlots: 2 }))).toBe('failed');
    expect(converted).toEqual([]);
    expect(toasts).toEqual(['error: Nicht genug Story-Slots (2 frei, 3 benötigt)']);
  });

  it('a cancel while part 2 uploads leaves part 1 posted, says nothing, and a new post is not disturbed', async () => {
    // Keeps the second upload pending until the abort signal rejects it, as an aborted request
    // would.
    const secondUpload = deferred<unknown>();
    const uploads: string[] = [];
    const { poster, toasts, ports } = fakePorts({
      createMediaStory: vi.fn(async (file: Blob, _f, signal: AbortSignal) => {
        uploads.push((file as File).name);
        if (uploads.length !== 2) return {};
        signal.addEventListener('abort', () => secondUpload.reject(new Error('Upload abgebrochen')));
        return secondUpload.promise;
      }),
    });
    const run = poster.postStory(videoInput());
    // Conversions and uploads advance asynchronously, so the cancel has to wait until the second
    // upload has really begun.
    await vi.waitFor(() => expect(uploads).toHaveLength(2));
    poster.cancelStoryPost();
    // The poster is idle as soon as cancel returns, before the old run has unwound.
    expect(poster.isPosting()).toBe(false);
    expect(await run).toBe('cancelled');
    expect(uploads).toEqual(['part-0.mp4', 'part-60.mp4']);
    expect(toasts).toEqual([]);
    // Cancel calls this port whichever converter is in use; the video here is converted in the
    // browser.
    expect(ports.cancelNativeConversion).toHaveBeenCalled();
  });

  // The browser converter receives no abort signal, so it finishes after the cancel. The run then
  // checks its own cancelled flag before uploading; checking merely whether some post is active
  // would let the old part through.
  it('a cancelled run still converting uploads nothing more, even after a new post started', async () => {
    const held = deferred<File>();
    let calls = 0;
    const { poster, uploaded, toasts } = fakePorts({
      convertInBrowser: vi.fn(async (_f, _p, start) => {
        calls += 1;
        if (calls === 1) return held.promise;
        return new File([new Uint8Array(4)], `new-${start}.mp4`, { type: 'video/mp4' });
      }),
    });
    const first = poster.postStory(videoInput());
    await vi.waitFor(() => expect(calls).toBe(1));
    poster.cancelStoryPost();
    // A colour story posted meanwhile.
    const colour = poster.postStory({ ...videoInput(), mode: 'color', text: 'Hallo' });
    // Released only after the colour story has started, so both runs unwind together. The old
    // run's cleanup must not clear the newer run as the current one.
    held.resolve(new File([new Uint8Array(4)], 'old-0.mp4', { type: 'video/mp4' }));
    expect(await first).toBe('cancelled');
    expect(await colour).toBe('posted');
    expect(uploaded).toEqual([]);
    expect(toasts).toEqual(['ok: Story erstellt!']);
  });

  // The failure stores zero-based part 1 as the next one. The retry therefore needs 3 - 1 = 2
  // slots and does not post part 1 twice.
  it('a retry after a failure in part 2 with the same file and range goes on at part 2', async () => {
    let failOnce = true;
    const { poster, converted, uploaded, toasts } = fakePorts({
      createMediaStory: vi.fn(async (file: Blob) => {
        const name = (file as File).name;
        if (name === 'part-60.mp4' && failOnce) {
          failOnce = false;
          throw new Error('Fehler 500');
        }
        uploaded.push(name);
        return {};
      }),
    });
    expect(await poster.postStory(videoInput())).toBe('failed');
    expect(toasts).toEqual(['error: Konvertierung fehlgeschlagen – Fehler 500']);
    // Part 1 is posted now: the store counts it against the slots.
    expect(await poster.postStory(videoInput({ freeSlots: 19 }))).toBe('posted');
    expect(uploaded).toEqual(['part-0.mp4', 'part-60.mp4', 'part-120.mp4']);
    // 60 appears twice because the converted file is not kept: the retry converts part 2 again
    // before uploading it.
    expect(converted.map(([s]) => s)).toEqual([0, 60, 60, 120]);
    // Another range starts from the first part again.
    converted.length = 0;
    await poster.postStory(videoInput({ trimStart: 5 }));
    // The range now runs from 5 to 125, so the first part is min(60, 120) = 60 s long.
    expect(converted[0]).toEqual([5, 60]);
  });

  it('refuses a converted part over 50 MB and keeps the parts before', async () => {
    const { poster, uploaded, toasts } = fakePorts({
      convertInBrowser: vi.fn(async (_f, _p, start) => {
        const file = new File([new Uint8Array(4)], `part-${start}.mp4`, { type: 'video/mp4' });
        // One byte over the limit of 52,428,800. Overriding `size` on the instance avoids
        // allocating a file that large.
        if (start === 60) Object.defineProperty(file, 'size', { value: 52_428_801 });
        return file;
      }),
    });
    expect(await poster.postStory(videoInput())).toBe('failed');
    expect(uploaded).toEqual(['part-0.mp4']);
    expect(toasts).toEqual(['error: Teil 2 ist nach Konvertierung zu gross']);
  });

  // Start and end are rounded from the same second values, so part 1 ends at 61235 ms and part 2
  // begins there, without gap or overlap.
  it('converts a phone file natively from its device path, a part per minute in milliseconds', async () => {
    const { poster, ports, uploaded } = fakePorts();
    const native = { path: '/sdcard/clip.mov', name: 'clip.mov', mimeType: 'video/quicktime', size: 10 };
    await poster.postStory(videoInput({ media: { file: video, native }, trimStart: 1.2345, trimEnd: 70 }));
    expect(vi.mocked(ports.convertNative).mock.calls.map(([o]) => [o.startMs, o.endMs])).toEqual([
      [1235, 61235],
      [61235, 70000],
    ]);
    // The names come from the device file, with .mov replaced, since the fake reader names its
    // File as it is told.
    expect(uploaded).toEqual(['clip_part1.mp4', 'clip_part2.mp4']);
  });
});

describe('posting other stories', () => {
  // The slot check precedes the content checks; the other two rows keep 20 free slots and so reach
  // their own message.
  it.each([
    ['no free slot', { freeSlots: 0 }, 'Maximale Anzahl an Stories erreicht'],
    ['a colour story of blanks', { mode: 'color', text: '   ' }, 'Bitte Text eingeben'],
    ['media mode without a file', { media: null }, 'Bitte eine Datei auswählen'],
  ] as const)('%s sends nothing', async (_name, fields, toast) => {
    const { poster, ports, toasts } = fakePorts();
    expect(await poster.postStory(videoInput(fields as Partial<StoryPostInput>))).toBe('failed');
    expect(ports.createColorStory).not.toHaveBeenCalled();
    expect(ports.createMediaStory).not.toHaveBeenCalled();
    expect(toasts).toEqual([`error: ${toast}`]);
  });

  // The trim range is used only for splitting, so 10 to 40 has no effect on this upload.
  it('a video that is not converted goes whole in one upload; blank text sends no text field', async () => {
    const { poster, ports, toasts } = fakePorts({ shouldConvertVideo: () => false });
    await poster.postStory(videoInput({ text: '   ', trimStart: 10, trimEnd: 40 }));
    const [file, fields] = vi.mocked(ports.createMediaStory).mock.calls[0];
    // `toBe` demands the very same File object, neither compressed nor re-read.
    expect(file).toBe(video);
    expect(fields).toMatchObject({ mediaTransform: '0.0,0.0,1.00', textStyle: 'bold', allowDownload: false });
    expect(fields.text).toBeUndefined();
    expect(toasts).toEqual(['ok: Story erstellt!']);
  });

  // The error leaves the port and is caught in `postStory`, which shows its message unchanged;
  // failures in a split video get a "Konvertierung fehlgeschlagen" prefix instead.
  it('a colour story carries the filter chosen last; its failure shows the server text', async () => {
    const { poster, ports, toasts } = fakePorts({
      createColorStory: vi.fn(async () => {
        throw new Error('Maximale Anzahl an Stories erreicht');
      }),
    });
    await poster.postStory({ ...videoInput(), mode: 'color', text: ' Hallo ', storyFilter: 'moon' });
    expect(vi.mocked(ports.createColorStory).mock.calls[0][0]).toMatchObject({
      text: 'Hallo',
      filter: 'moon',
    });
    expect(toasts).toEqual(['error: Maximale Anzahl an Stories erreicht']);
  });

  it('a second post while one runs is ignored', async () => {
    const held = deferred<unknown>();
    const { poster, ports } = fakePorts({ createColorStory: vi.fn(() => held.promise) });
    const first = poster.postStory({ ...videoInput(), mode: 'color', text: 'A' });
    // The first call claims the poster before its first await, so the second sees it taken even
    // though both start in the same tick.
    expect(await poster.postStory({ ...videoInput(), mode: 'color', text: 'B' })).toBe('busy');
    held.resolve({});
    expect(await first).toBe('posted');
    expect(ports.createColorStory).toHaveBeenCalledTimes(1);
  });
});
