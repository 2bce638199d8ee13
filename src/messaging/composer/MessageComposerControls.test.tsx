import type { Editor } from '@tiptap/core';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentUser } from '@/core/api/records';
import { ApiError, setNetworkOffline } from '@/core/api/request';
import { UploadRefusedError } from '@/core/api/upload';
import { outbox } from '@/core/outbox';
import { pendingCopy } from '@/core/outbox/outboxRules';
import { useAppStore } from '@/core/store/appStore';
import { useToastStore } from '@/core/ui/toastStore';
import { resetFakeIdb } from '@/test/fakeIdb';
import type { RecorderLike, RecorderPorts } from './voiceRecorder';
import { TOOLBAR_KEY } from './toolbarFlag';
import { MessageComposer, type MessageComposerProps } from './MessageComposer';

vi.mock('idb', () => import('@/test/fakeIdb'));

const api = vi.hoisted(() => ({
  createPoll: vi.fn(),
  sendMessage: vi.fn(),
  sendGif: vi.fn(),
  sendSticker: vi.fn(),
  voice: {
    channel: vi.fn(),
    dm: vi.fn(),
    note: vi.fn(),
    thread: vi.fn(),
  },
  file: { channel: vi.fn() },
}));
vi.mock('@/core/api/rest/messages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/api/rest/messages')>()),
  createPoll: api.createPoll,
  sendMessage: api.sendMessage,
}));
vi.mock('@/core/api/rest/stickers', () => ({ sendGif: api.sendGif, sendSticker: api.sendSticker }));
vi.mock('@/core/api/rest/conversationUploads', () => ({ VOICE_UPLOADS: api.voice, FILE_UPLOADS: api.file }));

// Pickers that hand over a fixed choice at a click, as the real ones do.
vi.mock('./composerPickers', () => ({
  GifPicker: ({ onSend, onClose }: { onSend: (g: unknown) => void; onClose: () => void }) => (
    <button
      type="button"
      onClick={() => {
        onSend({ url: 'https://gifs/a.gif', preview: 'https://gifs/a.png', title: 'Katze', dims: [1, 2] });
        onClose();
      }}
    >
      Katze wählen
    </button>
  ),
  StickerPicker: ({ onSend, onClose }: { onSend: (s: unknown) => void; onClose: () => void }) => (
    <button
      type="button"
      onClick={() => {
        onSend({ id: 12 });
        onClose();
      }}
    >
      Sticker 12 wählen
    </button>
  ),
}));

vi.mock('../pickers/lazyPickers', () => ({
  EmojiPicker: ({ visible, onSelect }: { visible?: boolean; onSelect: (v: string) => void }) =>
    visible === false ? null : (
      <div role="dialog" aria-label="Emoji auswählen">
        <button type="button" onClick={() => onSelect(':custom:7:party_cat:')}>
          Party-Katze
        </button>
        <button type="button" onClick={() => onSelect(':custom:8:Party:')}>
          Falscher Name
        </button>
        <button type="button" onClick={() => onSelect('\u{1F600}')}>
          Grinsen
        </button>
      </div>
    ),
}));

// The platform's microphone and recorder: each recording stops with a few bytes of audio.
const mic = vi.hoisted(() => ({ tracks: [] as { stopped: boolean }[], recorders: [] as unknown[] }));
vi.mock('./voiceRecorder', async (importOriginal) => {
  const real = await importOriginal<typeof import('./voiceRecorder')>();
  const ports: RecorderPorts = {
    getUserMedia: async () => {
      const track = { stopped: false, stop: () => (track.stopped = true) };
      mic.tracks.push(track);
      return { getTracks: () => [track] } as unknown as MediaStream;
    },
    isTypeSupported: (t) => t === 'audio/webm;codecs=opus',
    createRecorder: (_s, mimeType) => {
      const rec: RecorderLike = {
        state: 'inactive',
        mimeType: mimeType ?? '',
        ondataavailable: null,
        onstop: null,
        start: () => void ((rec as { state: string }).state = 'recording'),
        stop: () => {
          (rec as { state: string }).state = 'inactive';
          rec.ondataavailable?.({ data: new Blob(['opus']) } as BlobEvent);
          rec.onstop?.(new Event('stop'));
        },
      };
      mic.recorders.push(rec);
      return rec;
    },
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  };
  return { ...real, browserRecorderPorts: ports };
});

const me = { id: 1, username: 'alice', displayName: 'Alice Adler', avatar: null } as CurrentUser;

beforeEach(async () => {
  outbox.clear();
  // The sending half is there, as it is once the signed-in services came.
  await outbox.flush();
  resetFakeIdb();
  localStorage.clear();
  vi.clearAllMocks();
  mic.tracks.length = 0;
  mic.recorders.length = 0;
  useAppStore.setState({
    user: me,
    members: [],
    warnedUntil: null,
    features: { gif: true },
    channelPermissions: { can_read: true, can_write: true, can_manage: false },
  });
  useToastStore.setState({ toasts: [] });
  setNetworkOffline(false);
});
afterEach(() => {
  cleanup();
  // What waits would go out once the connection is back, into the next test.
  outbox.clear();
  setNetworkOffline(false);
  vi.useRealTimers();
});

function mount(props: Partial<MessageComposerProps> = {}) {
  const view = render(<MessageComposer channelId={5} {...props} />);
  const dom = document.querySelector('.ProseMirror') as HTMLElement & { editor: Editor };
  return { ...view, dom, editor: dom.editor };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const pendingCopies = () => outbox.store.getState().entries.map(pendingCopy);
const toasts = () => useToastStore.getState().toasts.map((t) => t.message);

describe('the control bar and the "Mehr" menu', () => {
  it('the menu layout lists its entries; an entry runs and closes the menu', () => {
    mount({ compact: true });
    expect(screen.queryByRole('button', { name: 'Umfrage' })).toBeNull();
    fireEvent.click(button('Mehr'));
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual([
      'Datei',
      'Kamera',
      'Umfragen',
      'Standort',
      'GIF',
      'Sticker',
      'Formatierung',
      'Sprachnachricht',
    ]);
    fireEvent.click(within(menu).getByRole('menuitem', { name: /Formatierung/ }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('toolbar', { name: 'Formatierung' })).toBeTruthy();
  });

  it('a narrow composer has its "Mehr" menu from the first paint, before any resize is reported', () => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const rect = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width: 360, height: 80 } as DOMRect);
    try {
      mount();
      expect(button('Mehr')).toBeTruthy();
      expect(document.querySelector('.message-composer')?.getAttribute('data-layout')).toBe('menu');
    } finally {
      rect.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it.each<[string, Partial<MessageComposerProps>, { gif?: boolean }, string[], string[]]>([
    ['a channel', {}, { gif: true }, ['Umfrage', 'GIF', 'Sticker', 'Emoji', 'Sprachnachricht'], []],
    ['a DM', { conversation: { kind: 'dm' } }, { gif: true }, ['GIF', 'Sticker'], ['Umfrage']],
    ['without the gif feature', {}, {}, ['Umfrage', 'Sticker'], ['GIF']],
    [
      'a host hiding voice and toolbar',
      { hideVoiceRecord: true, hideToolbar: true },
      {},
      ['Emoji'],
      ['Sprachnachricht', 'Formatierung'],
    ],
  ])('%s', (_name, props, features, shown, hidden) => {
    useAppStore.setState({ features });
    mount(props);
    for (const name of shown) expect(button(name)).toBeTruthy();
    for (const name of hidden) expect(screen.queryByRole('button', { name })).toBeNull();
  });
});

describe('the format toolbar', () => {
  it('its flag is stored at each toggle and read by the next composer', () => {
    const first = mount();
    fireEvent.click(button('Formatierung'));
    expect(localStorage.getItem(TOOLBAR_KEY)).toBe('1');
    first.unmount();
    mount();
    expect(screen.getByRole('toolbar', { name: 'Formatierung' })).toBeTruthy();
    fireEvent.click(button('Formatierung'));
    expect(localStorage.getItem(TOOLBAR_KEY)).toBe('0');
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('toggles still work for the open composer when storage refuses', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('voll', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    mount();
    fireEvent.click(button('Formatierung'));
    expect(screen.getByRole('toolbar', { name: 'Formatierung' })).toBeTruthy();
    setItem.mockRestore();
  });

  it('a button formats the selection and shows itself pressed', () => {
    localStorage.setItem(TOOLBAR_KEY, '1');
    const { editor } = mount();
    act(() => void editor.commands.insertContent('fett'));
    act(() => void editor.commands.selectAll());
    fireEvent.click(button('Fett'));
    expect(editor.getMarkdown()).toBe('**fett**');
    expect(button('Fett').getAttribute('aria-pressed')).toBe('true');
  });

  it('the link form inserts [text](target) at the caret and refuses a javascript: target', () => {
    localStorage.setItem(TOOLBAR_KEY, '1');
    const { editor } = mount();
    act(() => void editor.commands.insertContent('Siehe '));
    fireEvent.click(button('Link'));
    const text = screen.getByPlaceholderText('Text');
    expect(document.activeElement).toBe(text);
    fireEvent.change(text, { target: { value: 'hier' } });
    fireEvent.keyDown(text, { key: 'Enter' });
    const target = screen.getByPlaceholderText('https://...');
    expect(document.activeElement).toBe(target);

    fireEvent.change(target, { target: { value: 'javascript:alert(1)' } });
    fireEvent.keyDown(target, { key: 'Enter' });
    expect(screen.getByRole('alert').textContent).toMatch(/nicht erlaubt|erlaubt/);
    expect(editor.getMarkdown().trim()).toBe('Siehe');

    fireEvent.change(target, { target: { value: 'https://example.org/a' } });
    fireEvent.keyDown(target, { key: 'Enter' });
    expect(screen.queryByPlaceholderText('Text')).toBeNull();
    expect(editor.getMarkdown()).toBe('Siehe [hier](https://example.org/a)');
  });
});

describe('emoji, GIF and sticker picks', () => {
  it('a custom-emoji token becomes its node, one with an upper-case name stays text; the picker stays open', () => {
    const { editor } = mount();
    fireEvent.click(button('Emoji'));
    fireEvent.click(button('Party-Katze'));
    fireEvent.click(button('Falscher Name'));
    fireEvent.click(button('Grinsen'));
    const inline = (editor.getJSON().content?.[0]?.content ?? []) as {
      type: string;
      text?: string;
      attrs?: { name?: string };
    }[];
    expect(inline.map((n) => (n.type === 'customEmoji' ? `emoji:${n.attrs?.name}` : n.text))).toEqual([
      'emoji:party_cat',
      ':custom:8:Party:\u{1F600}',
    ]);
    expect(screen.getByRole('dialog', { name: 'Emoji auswählen' })).toBeTruthy();
  });

  it.each<[string, Partial<MessageComposerProps>, string, number, boolean]>([
    ['a channel', {}, 'channel', 5, true],
    ['a DM', { conversation: { kind: 'dm' } }, 'dm', 5, true],
    ['a note', { channelType: 'note' }, 'note', 5, false],
    ['a thread', { conversation: { kind: 'thread', threadRootId: 40 } }, 'thread', 40, true],
    ['a DM thread', { conversation: { kind: 'dm_thread', threadRootId: 41 } }, 'dm_thread', 41, true],
  ])('in %s, picks go to that conversation with the reply', async (_n, props, kind, id, gif) => {
    api.sendGif.mockResolvedValue({ id: 1 });
    api.sendSticker.mockResolvedValue({ id: 2 });
    const onSent = vi.fn();
    mount({ ...props, onSent, replyTo: { id: 77, username: 'bob' } });
    // The server places GIFs in channels, DMs and their threads: a note has no GIF button.
    expect(screen.queryByRole('button', { name: 'GIF' }) !== null).toBe(gif);
    if (gif) {
      fireEvent.click(button('GIF'));
      fireEvent.click(button('Katze wählen'));
    }
    fireEvent.click(button('Sticker'));
    fireEvent.click(button('Sticker 12 wählen'));
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(gif ? 2 : 1));
    if (gif)
      expect(api.sendGif).toHaveBeenCalledWith(
        kind,
        id,
        'https://gifs/a.gif',
        'https://gifs/a.png',
        'Katze',
        [1, 2],
        77,
      );
    expect(api.sendSticker).toHaveBeenCalledWith(kind, id, 12, 77);
  });

  it('a pick is listed at once; a refused one says why and stays listed as not sent', async () => {
    api.sendGif.mockRejectedValue(new ApiError('GIFs sind hier gesperrt', { status: 403 }));
    mount();
    fireEvent.click(button('GIF'));
    fireEvent.click(button('Katze wählen'));
    expect(pendingCopies()).toEqual([
      expect.objectContaining({ type: 'gif', content: expect.stringContaining('https://gifs/a.gif') }),
    ]);
    await waitFor(() => expect(toasts()).toEqual(['GIFs sind hier gesperrt']));
    expect(pendingCopies()).toEqual([expect.objectContaining({ type: 'gif', _status: 'failed' })]);
  });

  it('offline, a GIF and a sticker wait in the outbox and go out in order once the connection is back', async () => {
    setNetworkOffline(true);
    api.sendGif.mockResolvedValue({ id: 1, type: 'gif', content: '{}' });
    api.sendSticker.mockResolvedValue({ id: 2, type: 'sticker', content: '{}' });
    mount();
    fireEvent.click(button('GIF'));
    fireEvent.click(button('Katze wählen'));
    fireEvent.click(button('Sticker'));
    fireEvent.click(button('Sticker 12 wählen'));
    expect(pendingCopies().map((m) => m.type)).toEqual(['gif', 'sticker']);
    expect(api.sendGif).not.toHaveBeenCalled();
    setNetworkOffline(false);
    await waitFor(() => expect(pendingCopies()).toEqual([]));
    expect(api.sendGif.mock.invocationCallOrder[0]).toBeLessThan(api.sendSticker.mock.invocationCallOrder[0]);
  });
});

describe('the poll dialog', () => {
  const openPoll = () => {
    fireEvent.click(button('Umfrage'));
    return screen.getByRole('dialog', { name: 'Umfrage erstellen' });
  };

  it('sends the options that are not blank with the duration, then starts empty again', async () => {
    api.createPoll.mockResolvedValue({ id: 9 });
    const onSent = vi.fn();
    mount({ onSent });
    let dialog = openPoll();
    const create = within(dialog).getByRole('button', { name: 'Erstellen' }) as HTMLButtonElement;
    fireEvent.change(within(dialog).getByPlaceholderText('Was möchtest du fragen?'), {
      target: { value: '   ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Option hinzufügen' }));
    fireEvent.change(within(dialog).getByPlaceholderText('Option 1'), { target: { value: 'Pizza' } });
    fireEvent.change(within(dialog).getByPlaceholderText('Option 3'), { target: { value: 'Pasta' } });
    expect(create.disabled).toBe(true);
    fireEvent.change(within(dialog).getByPlaceholderText('Was möchtest du fragen?'), {
      target: { value: 'Was essen wir?' },
    });
    expect(create.disabled).toBe(false);
    fireEvent.click(create);
    await waitFor(() => expect(onSent).toHaveBeenCalled());
    expect(api.createPoll).toHaveBeenCalledWith(5, 'Was essen wir?', ['Pizza', 'Pasta'], 1440);
    expect(screen.queryByRole('dialog')).toBeNull();

    dialog = openPoll();
    expect((within(dialog).getByPlaceholderText('Was möchtest du fragen?') as HTMLInputElement).value).toBe(
      '',
    );
    expect(within(dialog).getAllByPlaceholderText(/^Option \d+$/)).toHaveLength(2);
  });

  it('a refused poll says why and stays listed with its question; cancel keeps a draft', async () => {
    api.createPoll.mockRejectedValue(new ApiError('Text zu lang', { status: 400 }));
    mount();
    let dialog = openPoll();
    fireEvent.change(within(dialog).getByPlaceholderText('Was möchtest du fragen?'), {
      target: { value: 'Wann?' },
    });
    fireEvent.change(within(dialog).getByPlaceholderText('Option 1'), { target: { value: 'Heute' } });
    fireEvent.change(within(dialog).getByPlaceholderText('Option 2'), { target: { value: 'Morgen' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    dialog = openPoll();
    expect((within(dialog).getByPlaceholderText('Option 2') as HTMLInputElement).value).toBe('Morgen');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Erstellen' }));
    await waitFor(() => expect(toasts()).toEqual(['Text zu lang']));
    expect(pendingCopies()).toEqual([
      expect.objectContaining({ type: 'poll', content: 'Wann?', _status: 'failed', _error: 'Text zu lang' }),
    ]);
  });

  it('ten options hide "Option hinzufügen"; two show no remove button', () => {
    mount();
    const dialog = openPoll();
    expect(within(dialog).queryByRole('button', { name: /entfernen/ })).toBeNull();
    for (let i = 0; i < 8; i++)
      fireEvent.click(within(dialog).getByRole('button', { name: 'Option hinzufügen' }));
    expect(within(dialog).getAllByPlaceholderText(/^Option \d+$/)).toHaveLength(10);
    expect(within(dialog).queryByRole('button', { name: 'Option hinzufügen' })).toBeNull();
  });
});

describe('voice messages', () => {
  async function record() {
    fireEvent.pointerDown(button('Sprachnachricht'));
    fireEvent.click(button('Sprachnachricht'));
    await screen.findByText(/^Aufnahme 0:00$/);
    fireEvent.click(button('Aufnahme beenden'));
    return screen.findByRole('region', { name: 'Sprachnachricht senden?' });
  }

  it('online: uploads the recording with the reply to its conversation; the panel closes', async () => {
    api.voice.channel.mockResolvedValue({ id: 70, type: 'voice' });
    const onSent = vi.fn();
    mount({ onSent, replyTo: { id: 77, username: 'bob' } });
    const panel = await record();
    expect(mic.tracks[0].stopped).toBe(true);
    fireEvent.click(within(panel).getByRole('button', { name: 'Senden' }));
    await waitFor(() => expect(onSent).toHaveBeenCalled());
    expect(api.voice.channel).toHaveBeenCalledWith(5, expect.any(Blob), 77);
    expect((api.voice.channel.mock.calls[0][1] as Blob).type).toBe('audio/webm;codecs=opus');
    expect(screen.queryByRole('region', { name: 'Sprachnachricht senden?' })).toBeNull();
  });

  it('a refused upload gives the recording back, once, so it can be sent again', async () => {
    api.voice.channel
      .mockRejectedValueOnce(new UploadRefusedError('Datei zu groß', 413))
      .mockResolvedValueOnce({ id: 71 });
    mount();
    const panel = await record();
    fireEvent.click(within(panel).getByRole('button', { name: 'Senden' }));
    await waitFor(() => expect(toasts()).toEqual(['Datei zu groß']));
    await screen.findByRole('region', { name: 'Sprachnachricht senden?' });
    // Back with its writer: it is no entry of the list any more.
    expect(pendingCopies()).toEqual([]);
    fireEvent.keyDown(window, { key: 'Enter' });
    await waitFor(() => expect(api.voice.channel).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(pendingCopies()).toEqual([]));
    expect(toasts()).toEqual(['Datei zu groß']);
  });

  it('a server error on the way is no failure: the recording waits in the outbox and goes out on a later try', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.voice.channel
      .mockRejectedValueOnce(new UploadRefusedError('Fehler 503', 503))
      .mockResolvedValueOnce({ id: 71, type: 'voice', content: '' });
    mount();
    const panel = await record();
    fireEvent.click(within(panel).getByRole('button', { name: 'Senden' }));
    await waitFor(() => expect(pendingCopies()).toEqual([expect.objectContaining({ _status: 'queued' })]));
    expect(screen.queryByRole('region', { name: 'Sprachnachricht senden?' })).toBeNull();
    expect(toasts()).toEqual([]);
    outbox.connectionBack();
    await waitFor(() => expect(api.voice.channel).toHaveBeenCalledTimes(2), { timeout: 4000 });
  });

  it('offline: one outbox entry of type voice and one pending copy without text; no request', async () => {
    mount();
    const panel = await record();
    setNetworkOffline(true);
    fireEvent.click(within(panel).getByRole('button', { name: 'Senden' }));
    await waitFor(() => expect(outbox.store.getState().entries).toHaveLength(1));
    const copy = pendingCopy(outbox.store.getState().entries[0]);
    expect(copy).toMatchObject({
      type: 'voice',
      content: '',
      channel_id: 5,
      file_name: 'voice.webm',
      _pending: true,
    });
    expect(api.voice.channel).not.toHaveBeenCalled();
  });

  it('in a thread the recording goes into the thread', async () => {
    api.voice.thread.mockResolvedValue({ id: 72 });
    mount({ conversation: { kind: 'thread', threadRootId: 40 } });
    const panel = await record();
    fireEvent.click(within(panel).getByRole('button', { name: 'Senden' }));
    await waitFor(() => expect(api.voice.thread).toHaveBeenCalledWith(40, expect.any(Blob), null));
    expect(api.voice.dm).not.toHaveBeenCalled();
  });

  it('cancel during recording leaves no preview and releases the microphone; Escape drops a waiting one', async () => {
    mount();
    fireEvent.click(button('Sprachnachricht'));
    await screen.findByText(/^Aufnahme/);
    fireEvent.click(button('Aufnahme abbrechen'));
    expect(mic.tracks[0].stopped).toBe(true);
    expect(screen.queryByRole('region', { name: 'Sprachnachricht senden?' })).toBeNull();

    await record();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('region', { name: 'Sprachnachricht senden?' })).toBeNull();
  });

  it('a press that ends without a click gives the microphone back', async () => {
    vi.useFakeTimers();
    mount();
    fireEvent.pointerDown(button('Sprachnachricht'));
    fireEvent.pointerUp(window);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(mic.tracks).toHaveLength(1);
    expect(mic.tracks[0].stopped).toBe(true);
  });
});

describe('files', () => {
  const pdf = (name: string) => new File(['%PDF'], name, { type: 'application/pdf' });
  function stage(files: File[]) {
    const input = document.querySelector('.message-composer input[type="file"]') as HTMLInputElement;
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    fireEvent.change(input);
  }

  it('go through the outbox one after another, with the upload’s progress shown and the caption on the first', async () => {
    let finish!: (m: unknown) => void;
    api.file.channel
      .mockImplementationOnce((_id, _file, _caption, onProgress: (p: number) => void) => {
        onProgress(40);
        return new Promise((resolve) => (finish = resolve));
      })
      .mockResolvedValueOnce({ id: 81, type: 'file', file_name: 'b.pdf', content: '' });
    const { editor } = mount({ replyTo: { id: 77, username: 'bob' } });
    stage([pdf('a.pdf'), pdf('b.pdf')]);
    act(() => void editor.commands.insertContent('Zwei Pläne'));
    fireEvent.click(
      within(screen.getByRole('region', { name: '2 Dateien senden?' })).getByRole('button', {
        name: 'Senden',
      }),
    );
    await waitFor(() => expect(screen.getByRole('status').textContent).toMatch(/a\.pdf \(1\/2\).*40%/));
    expect(pendingCopies()).toEqual([
      expect.objectContaining({ file_name: 'a.pdf', content: 'Zwei Pläne', _status: 'sending' }),
    ]);
    finish({ id: 80, type: 'file', file_name: 'a.pdf', content: 'Zwei Pläne' });
    await waitFor(() => expect(api.file.channel).toHaveBeenCalledTimes(2));
    expect(api.file.channel.mock.calls.map((c) => [(c[1] as File).name, c[2], c[6]])).toEqual([
      ['a.pdf', 'Zwei Pläne', 77],
      ['b.pdf', '', null],
    ]);
    await waitFor(() => expect(pendingCopies()).toEqual([]));
    expect(screen.queryByRole('region', { name: /senden\?$/ })).toBeNull();
  });

  it('a refused file goes back into the tray with the caption, and says why once', async () => {
    api.file.channel.mockRejectedValueOnce(new UploadRefusedError('Datei zu groß', 413));
    const { editor } = mount();
    stage([pdf('a.pdf'), pdf('b.pdf')]);
    act(() => void editor.commands.insertContent('Pläne'));
    fireEvent.click(
      within(screen.getByRole('region', { name: '2 Dateien senden?' })).getByRole('button', {
        name: 'Senden',
      }),
    );
    await screen.findByRole('region', { name: '2 Dateien senden?' });
    await waitFor(() => expect(editor.getText()).toBe('Pläne'));
    expect(toasts()).toEqual(['Datei zu groß']);
    expect(pendingCopies()).toEqual([]);
    expect(api.file.channel).toHaveBeenCalledTimes(1);
  });

  it('behind a text still on its way a file leaves the tray at once; refused later, it stays listed as not sent', async () => {
    let answer!: (m: unknown) => void;
    api.sendMessage.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    api.file.channel.mockRejectedValueOnce(new UploadRefusedError('Datei zu groß', 413));
    const { dom, editor } = mount();
    act(() => void editor.commands.insertContent('zuerst'));
    act(() => void fireEvent.keyDown(dom, { key: 'Enter' }));
    stage([pdf('a.pdf')]);
    fireEvent.click(
      within(screen.getByRole('region', { name: 'Datei senden?' })).getByRole('button', { name: 'Senden' }),
    );
    await waitFor(() => expect(pendingCopies().map((m) => m.type)).toEqual(['text', 'file']));
    // Out of the tray, and the composer free again, while the file waits for its turn.
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(screen.queryByRole('region', { name: 'Datei senden?' })).toBeNull();
    answer({ id: 90, type: 'text', content: 'zuerst' });
    await waitFor(() => expect(toasts()).toEqual(['Datei zu groß']));
    expect(pendingCopies()).toEqual([expect.objectContaining({ file_name: 'a.pdf', _status: 'failed' })]);
    expect(screen.queryByRole('region', { name: 'Datei senden?' })).toBeNull();
  });

  it('the cancel stops the upload on its way: nothing stays listed and the files stay staged', async () => {
    api.file.channel.mockImplementationOnce(
      (_id, _file, _caption, _progress, signal: AbortSignal) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new Error('Upload abgebrochen'))),
        ),
    );
    mount();
    stage([pdf('a.pdf')]);
    fireEvent.click(
      within(screen.getByRole('region', { name: 'Datei senden?' })).getByRole('button', { name: 'Senden' }),
    );
    await waitFor(() => expect(api.file.channel).toHaveBeenCalled());
    fireEvent.click(button('Upload abbrechen'));
    await screen.findByRole('region', { name: 'Datei senden?' });
    expect([pendingCopies(), toasts()]).toEqual([[], []]);
  });
});

describe('sends that wait long', () => {
  it('after a minute the conversation says that they wait and are tried again; it goes once they are out', async () => {
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 5, 12), shouldAdvanceTime: true });
    setNetworkOffline(true);
    api.sendMessage.mockResolvedValue({ id: 90, type: 'text', content: 'wartet' });
    const { dom, editor } = mount();
    act(() => void editor.commands.insertContent('wartet'));
    act(() => void fireEvent.keyDown(dom, { key: 'Enter' }));
    const notice = () => screen.queryByText(/warten seit über einer Minute auf den Server/);
    await act(async () => vi.advanceTimersByTimeAsync(59_000));
    expect(notice()).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(notice()?.textContent).toBe(
      'Nachrichten warten seit über einer Minute auf den Server. Es wird weiter versucht, sie zu senden.',
    );
    setNetworkOffline(false);
    await waitFor(() => expect(notice()).toBeNull());
    expect(api.sendMessage).toHaveBeenCalledWith(5, 'wartet');
  });
});
