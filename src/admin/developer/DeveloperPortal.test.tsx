/*
 * Exercises the masked token field on its own, then the whole portal page, through clicks and
 * typing, and checks requests, toasts and visible text. Requests end in the recorder `rec`;
 * `serve` sets its answers, so a test names its special replies first, opens the portal and lets
 * pending promises settle before it asserts. The toast and confirm stores live outside React and
 * are reset around the tests. Questions put to the confirm store are answered there by
 * `answerConfirm`, not by a click.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useConfirmStore } from '@/core/ui/confirmStore';
import { useToastStore } from '@/core/ui/toastStore';
import { recordFetchPerTest, type RecordedRequest } from '@/test/fetchRecorder';
import { DeveloperPortal } from './DeveloperPortal';
import { TokenField } from './TokenField';

const rec = recordFetchPerTest();

/**
 * Its first characters, 'tvb' or 'tvb_01', serve as probes: finding them in the page text means
 * the token is readable.
 */
const FULL = 'tvb_0123456789abcdef0123456789abcdef';
const BOT = {
  id: 1,
  username: 'werkstatt_bot',
  display_name: 'Werkstatt-Bot',
  bot_description: 'Meldet neue Projekte',
  avatar: '',
  is_active: 1,
  token_last_used: '2027-01-01 09:30:00',
};
const TOKEN = {
  id: 4,
  name: 'Musikstatus Script',
  created_at: '2026-12-13 10:00:00',
  last_used: null,
  token_preview: 'tvp_ab12...',
};

const toasts = () => useToastStore.getState().toasts.map((t) => t.message);
/**
 * Waits one timer turn inside `act`, so promise chains whose replies are ready run on and React
 * applies their updates before the next assertion. A reply that is held back stays pending.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * The base only makes relative addresses parseable; host and query are dropped, so a GET of
 * `/api/bots?x=1` also counts as 'GET /api/bots'.
 */
const path = (r: RecordedRequest) => `${r.method} ${new URL(r.url, 'http://x').pathname}`;
const sentTo = (p: string) => rec.sent.filter((r) => path(r) === p);
/**
 * Turns a form body into ordered key and value pairs, a file shown by its name, so `toEqual` also
 * catches extra, missing or reordered entries.
 */
const formOf = (r: RecordedRequest) =>
  [...(r.body as FormData).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name]);
/**
 * Throws unless exactly one accessible list item has this name. Items in a hidden tab panel do not
 * count, so the right tab must be chosen first.
 */
const card = (name: string) => screen.getByRole('listitem', { name });
/**
 * The question must already be open, as the store is read at call time. Yes runs the stored
 * callback and then closes; no just closes, without calling `onCancel`. A request started by the
 * callback still needs a `settle()` before its reply shows.
 */
const answerConfirm = (yes: boolean) =>
  act(() => {
    const asked = useConfirmStore.getState();
    if (yes) asked.onConfirm?.();
    asked.close();
  });

/** Answers the portal's requests; `extra` answers (or delays) the ones a test is about. */
function serve(extra: (r: RecordedRequest) => Response | Promise<Response> | undefined = () => undefined) {
  // Replaces the whole reply function, so a later plain `serve()` also drops the special answers
  // of an earlier call.
  rec.reply = ((r: RecordedRequest) => {
    const own = extra(r);
    // An undefined result falls through to the defaults, so a test can override one route and keep
    // the initial loads working.
    if (own) return own;
    if (path(r) === 'GET /api/bots') return Response.json([BOT]);
    if (path(r) === 'GET /api/developer/tokens') return Response.json([TOKEN]);
    return Response.json({ success: true });
  }) as never;
}

async function openPortal() {
  const view = render(<DeveloperPortal />);
  await settle();
  return view;
}

beforeEach(() => {
  // Toasts outlive a render in their store; a message left by an earlier test would satisfy
  // `toContain` in a later one.
  useToastStore.setState({ toasts: [] });
  serve();
});
// A test may end with its question open; clearing the callbacks keeps a later `answerConfirm` from
// running a stale one.
afterEach(() => useConfirmStore.setState({ isOpen: false, onConfirm: null, onCancel: null }));

describe('TokenField', () => {
  // For 'abc' the three-character probe is the whole token, so a mask that leaves a short prefix
  // readable fails here too.
  it.each([
    ['a short token', 'abc'],
    ['a token of ten', '0123456789'],
    ['a long token', FULL],
  ])('masked, %s shows bullets and no character of it; the eye shows it in full', (_case, token) => {
    const { container } = render(<TokenField token={token} onCopy={() => {}} />);
    expect(container.textContent).not.toContain(token.slice(0, 3));
    // At least twenty bullets are expected even for a token of three characters, so the mask
    // cannot simply follow the length.
    expect(container.textContent).toContain('•'.repeat(20));
    fireEvent.click(screen.getByRole('button', { name: 'Token anzeigen' }));
    expect(container.textContent).toContain(token);
    fireEvent.click(screen.getByRole('button', { name: 'Token verbergen' }));
    expect(container.textContent).not.toContain(token.slice(0, 3));
  });
});

describe('the developer portal', () => {
  it('loads bots and tokens side by side when it opens, and not again on a tab change', async () => {
    await openPortal();
    // The tokens request goes out although its tab has not been opened, since the hidden panel is
    // mounted too. The comparison also fixes the order, bots first.
    expect(rec.sent.map(path)).toEqual(['GET /api/bots', 'GET /api/developer/tokens']);
    expect(card('Werkstatt-Bot').textContent).toContain('@werkstatt_bot');
    fireEvent.click(screen.getByRole('tab', { name: /API-Tokens/ }));
    expect(card('Musikstatus Script').textContent).toContain('tvp_ab12...');
    fireEvent.click(screen.getByRole('tab', { name: /Meine Bots/ }));
    await settle();
    expect(rec.sent).toHaveLength(2);
  });

  it('a failed load says so with "Erneut versuchen" instead of the empty state', async () => {
    // The empty body brings no error text, so the general message is expected; the tokens route
    // keeps its default answer.
    serve((r) => (path(r) === 'GET /api/bots' ? new Response('', { status: 500 }) : undefined));
    await openPortal();
    expect(toasts()).toContain('Bots konnten nicht geladen werden');
    expect(screen.queryByText('Du hast noch keine Bots erstellt')).toBeNull();
    serve();
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await settle();
    expect(card('Werkstatt-Bot')).toBeTruthy();
  });

  it('creates a bot once however often "Erstellen" is clicked; its token is in the notice only', async () => {
    // Holds the resolver of the create request: the reply stays open until the test calls it, so
    // the second click falls into the waiting time.
    let answer!: (r: Response) => void;
    serve((r) =>
      path(r) === 'POST /api/bots' ? new Promise<Response>((done) => (answer = done)) : undefined,
    );
    await openPortal();
    fireEvent.click(screen.getByRole('button', { name: 'Neuen Bot erstellen' }));
    const create = screen.getByRole('button', { name: 'Erstellen' });
    const name = screen.getAllByRole('textbox', { name: 'Bot-Name' })[0];
    // Three blanks trim to an empty name, which must keep the button disabled; '  Wetterbot ' is
    // accepted and goes out as 'Wetterbot'.
    fireEvent.change(name, { target: { value: '   ' } });
    expect((create as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(name, { target: { value: '  Wetterbot ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Beschreibung (optional)' }), {
      target: { value: '  ' },
    });
    fireEvent.click(create);
    fireEvent.click(create);
    await settle();
    expect(sentTo('POST /api/bots')).toHaveLength(1);
    // A blank description is left out; the name goes trimmed.
    expect(formOf(sentTo('POST /api/bots')[0])).toEqual([['name', 'Wetterbot']]);

    answer(Response.json({ id: 7, username: 'wetterbot', display_name: 'Wetterbot', token: FULL }));
    await settle();
    expect(toasts()).toContain('Bot erstellt');
    const notice = screen.getByRole('region', { name: 'Bot-Token — nur jetzt sichtbar!' });
    expect(document.activeElement).toBe(notice);
    expect(card('Wetterbot').textContent).not.toContain(FULL.slice(0, 6));
    // Covers the notice as well: the token starts masked there, so even its prefix 'tvb_01' is
    // nowhere in the page text.
    expect(document.body.textContent).not.toContain(FULL.slice(0, 6));
    // The form stays open and empty for the next bot.
    expect((screen.getAllByRole('textbox', { name: 'Bot-Name' })[0] as HTMLInputElement).value).toBe('');

    fireEvent.click(screen.getByRole('button', { name: 'Verstanden, schließen' }));
    expect(screen.queryByRole('region', { name: /nur jetzt sichtbar/ })).toBeNull();
  });

  it('a refused clipboard says "Kopieren fehlgeschlagen" and the notice stays; a copy that works says so', async () => {
    serve((r) =>
      path(r) === 'POST /api/bots/1/regenerate-token' ? Response.json({ token: FULL }) : undefined,
    );
    await openPortal();
    fireEvent.click(within(card('Werkstatt-Bot')).getByRole('button', { name: 'Token neu generieren' }));
    await answerConfirm(true);
    await settle();
    // Rejects like a browser that denies clipboard access. With `execCommand` returning false as
    // well, a fallback to it could not succeed either.
    const writeText = vi.fn().mockRejectedValue(new DOMException('refused', 'NotAllowedError'));
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    document.execCommand = vi.fn(() => false);
    fireEvent.click(screen.getByRole('button', { name: 'Token kopieren' }));
    await settle();
    expect(writeText).toHaveBeenCalledWith(FULL);
    expect(toasts()).toContain('Kopieren fehlgeschlagen');
    expect(toasts()).not.toContain('In Zwischenablage kopiert');
    expect(screen.getByRole('region', { name: 'Bot-Token — nur jetzt sichtbar!' })).toBeTruthy();

    writeText.mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Token kopieren' }));
    await settle();
    expect(toasts()).toContain('In Zwischenablage kopiert');
  });

  it('regenerating a bot token asks first, as a dangerous step; "Abbrechen" sends nothing', async () => {
    await openPortal();
    fireEvent.click(within(card('Werkstatt-Bot')).getByRole('button', { name: 'Token neu generieren' }));
    expect(useConfirmStore.getState()).toMatchObject({ isOpen: true, danger: true });
    await answerConfirm(false);
    await settle();
    expect(sentTo('POST /api/bots/1/regenerate-token')).toEqual([]);
    expect(screen.queryByRole('region', { name: /nur jetzt sichtbar/ })).toBeNull();
  });

  it('an edit sends the emptied description and no avatar; the card takes the answer and keeps the rest', async () => {
    serve((r) =>
      path(r) === 'PUT /api/bots/1'
        ? Response.json({ ...BOT, display_name: 'Werkbank-Bot', bot_description: '' })
        : undefined,
    );
    await openPortal();
    // Opens the delete question first, so the test can see it give way to the edit form and return
    // after saving.
    fireEvent.click(within(card('Werkstatt-Bot')).getByRole('button', { name: 'Bot löschen' }));
    fireEvent.click(within(card('Werkstatt-Bot')).getByRole('button', { name: 'Bot bearbeiten' }));
    const edit = card('Werkstatt-Bot');
    // While edited, the card asks nothing; the question comes back afterwards.
    expect(within(edit).queryByText('Bot und alle zugehörigen Daten wirklich löschen?')).toBeNull();
    fireEvent.change(within(edit).getByRole('textbox', { name: 'Bot-Name' }), {
      target: { value: 'Werkbank-Bot' },
    });
    fireEvent.change(within(edit).getByRole('textbox', { name: 'Beschreibung (optional)' }), {
      target: { value: '' },
    });
    fireEvent.click(within(edit).getByRole('button', { name: 'Speichern' }));
    await settle();
    // Unlike on creation, the blank description is sent, as an empty string; leaving the key out
    // would not say that the text was cleared. No picture was chosen, so there is no avatar entry.
    expect(formOf(sentTo('PUT /api/bots/1')[0])).toEqual([
      ['name', 'Werkbank-Bot'],
      ['description', ''],
    ]);
    expect(toasts()).toContain('Bot aktualisiert');
    const saved = card('Werkbank-Bot');
    expect(saved.textContent).not.toContain('Meldet neue Projekte');
    expect(saved.textContent).toContain('@werkstatt_bot');
    // The hour is left open because it can depend on the time zone of the run: 09:30 may appear as
    // 10:30 with the same date and minutes.
    expect(saved.textContent).toMatch(/Zuletzt verwendet: 01\.01\.2027, \d\d:30/);
    expect(within(saved).getByText('Bot und alle zugehörigen Daten wirklich löschen?')).toBeTruthy();
  });

  it('a failed delete keeps the card and its question; a second try removes it', async () => {
    serve((r) =>
      path(r) === 'DELETE /api/bots/1'
        ? Response.json({ error: 'Bot ist beschäftigt' }, { status: 409 })
        : undefined,
    );
    await openPortal();
    fireEvent.click(within(card('Werkstatt-Bot')).getByRole('button', { name: 'Bot löschen' }));
    // The question for deleting a bot stands in the card itself, so its own button answers it and
    // `answerConfirm` is not needed.
    fireEvent.click(within(card('Werkstatt-Bot')).getByRole('button', { name: 'Löschen' }));
    await settle();
    expect(toasts()).toContain('Bot ist beschäftigt');
    expect(
      within(card('Werkstatt-Bot')).getByText('Bot und alle zugehörigen Daten wirklich löschen?'),
    ).toBeTruthy();
    serve();
    fireEvent.click(within(card('Werkstatt-Bot')).getByRole('button', { name: 'Löschen' }));
    await settle();
    expect(toasts()).toContain('Bot gelöscht');
    expect(screen.getByText('Du hast noch keine Bots erstellt')).toBeTruthy();
  });

  it('the edit tile previews a chosen picture and releases its address when the page goes', async () => {
    const made: string[] = [];
    const released: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      // Numbers the addresses in the order they are made: the first picture gets `blob:preview-0`,
      // the second `blob:preview-1`.
      made.push(`blob:preview-${made.length}`);
      return made[made.length - 1];
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void released.push(u));
    const view = await openPortal();
    fireEvent.click(within(card('Werkstatt-Bot')).getByRole('button', { name: 'Bot bearbeiten' }));
    const field = card('Werkstatt-Bot').querySelector('input[type="file"]')!;
    fireEvent.change(field, { target: { files: [new File(['a'], 'a.png', { type: 'image/png' })] } });
    await settle();
    // The second choice replaces the first, whose address must be released now; the one on display
    // has to last until the unmount, or the preview would break.
    fireEvent.change(field, { target: { files: [new File(['b'], 'b.png', { type: 'image/png' })] } });
    await settle();
    expect(card('Werkstatt-Bot').querySelector('img')?.getAttribute('src')).toBe('blob:preview-1');
    expect(released).toEqual(['blob:preview-0']);
    view.unmount();
    expect(released).toEqual(['blob:preview-0', 'blob:preview-1']);
    vi.restoreAllMocks();
  });

  it('API tokens: create keeps the form open with the newest token in the notice; delete asks first', async () => {
    let n = 0;
    serve((r) => {
      if (path(r) !== 'POST /api/developer/tokens') return undefined;
      // Makes the replies differ: the first creation gets id 11 and `tvp_full1_secret`, the second
      // id 12 and `tvp_full2_secret`.
      n++;
      return Response.json({
        id: 10 + n,
        name: (r.body as { name: string }).name,
        created_at: '2027-01-02 08:00:00',
        token_preview: `tvp_new${n}...`,
        token: `tvp_full${n}_secret`,
      });
    });
    await openPortal();
    fireEvent.click(screen.getByRole('tab', { name: /API-Tokens/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Neuen Token erstellen' }));
    const name = screen.getByRole('textbox', { name: 'Token-Name' });
    // The input was looked up once, before the loop. The second round types into the same element,
    // so it fails if the form closes or is remounted after a creation.
    for (const typed of [' Musik ', 'Zweiter']) {
      fireEvent.change(name, { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'Erstellen' }));
      await settle();
    }
    expect(sentTo('POST /api/developer/tokens').map((r) => r.body)).toEqual([
      { name: 'Musik' },
      { name: 'Zweiter' },
    ]);
    expect(screen.getAllByRole('region', { name: 'Token — nur jetzt sichtbar!' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Token anzeigen' }));
    expect(document.body.textContent).toContain('tvp_full2_secret');
    expect(document.body.textContent).not.toContain('tvp_full1_secret');
    expect(card('Musik').textContent).toContain('tvp_new1...');

    fireEvent.click(within(card('Musik')).getByRole('button', { name: 'Token löschen' }));
    expect(useConfirmStore.getState()).toMatchObject({ isOpen: true, danger: true });
    expect(sentTo('DELETE /api/developer/tokens/11')).toEqual([]);
    await answerConfirm(true);
    await settle();
    expect(sentTo('DELETE /api/developer/tokens/11')).toHaveLength(1);
    expect(toasts()).toContain('Token gelöscht');
    expect(screen.queryByRole('listitem', { name: 'Musik' })).toBeNull();
  });

  it('a regenerated API token shows in the notice; its card takes the new preview, never the token', async () => {
    serve((r) =>
      path(r) === 'POST /api/developer/tokens/4/regenerate'
        ? Response.json({ token: 'tvp_regenerated_secret', token_preview: 'tvp_rege...' })
        : undefined,
    );
    await openPortal();
    fireEvent.click(screen.getByRole('tab', { name: /API-Tokens/ }));
    fireEvent.click(within(card('Musikstatus Script')).getByRole('button', { name: 'Token neu generieren' }));
    await answerConfirm(true);
    await settle();
    expect(toasts()).toContain('Token neu generiert');
    expect(screen.getByRole('region', { name: 'Token — nur jetzt sichtbar!' })).toBeTruthy();
    expect(card('Musikstatus Script').textContent).toContain('tvp_rege...');
    // 'regenerated' occurs in the token but not in the preview 'tvp_rege...', so finding it would
    // mean the card had received the token itself.
    expect(card('Musikstatus Script').textContent).not.toContain('regenerated');
    // The notice of the bots tab is the bots' own: it stays closed.
    fireEvent.click(screen.getByRole('tab', { name: /Meine Bots/ }));
    expect(screen.queryByRole('region', { name: /Bot-Token/ })).toBeNull();
  });
});
