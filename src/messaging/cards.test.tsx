/*
 * Renders message records through MessageBody and checks what the story, Fediverse and embed cards
 * put into the DOM. A test builds its content, wraps it with message, mounts it with show and
 * reads the result from screen, the returned container or the stores. The cards' code is loaded
 * once before the first test, so they can be drawn without waiting for it. Stores and media host
 * are module-wide, so they are reset around the tests. A test that renders twice calls cleanup in
 * between, or its queries would still find the first card.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { setMediaUrl } from '@/core/api/urls';
import type { ChatMessage } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import { useToastStore } from '@/core/ui';
import { MessageBody } from './MessageBody';
import { loadCards } from './lazyCards';

/**
 * Objects are serialised because the record carries its content as a string. Strings pass through
 * untouched, so a test can supply broken JSON such as 'kaputt' or a bare array such as '[1,2]'.
 * The cast covers the fields left out.
 */
const message = (type: string, content: object | string): ChatMessage =>
  ({
    id: 1,
    user_id: 2,
    type,
    content: typeof content === 'string' ? content : JSON.stringify(content),
    created_at: '2027-01-01 10:00:00',
  }) as ChatMessage;

/**
 * The start address matches only the catch-all route, so the card is drawn first. Navigating to
 * /fediverse swaps it for the paragraph, which makes the navigation visible as text.
 */
function show(m: ChatMessage) {
  return render(
    <MemoryRouter initialEntries={['/space/1/6']}>
      <Routes>
        <Route path="/fediverse" element={<p>Fediverse-Seite</p>} />
        <Route path="*" element={<MessageBody message={m} />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Read straight from the store, because show mounts no component that would display toasts.
 */
const toasts = () => useToastStore.getState().toasts.map((t) => t.message);

// The cards' own code, as a list has it before it shows them.
beforeAll(() => loadCards());
// An empty story list is also a precondition: it is what makes a shared story count as taken down
// further below.
beforeEach(() => {
  useToastStore.setState({ toasts: [] });
  useAppStore.setState({ stories: [] });
});
// Unmounting comes before the real timers return, so a timer set under the fake clock is still
// cleared under it.
afterEach(() => {
  cleanup();
  setMediaUrl('');
  vi.useRealTimers();
});

describe('story card', () => {
  // The expiry lies one hour (3,600,000 ms) after the call. Overrides are spread last, so share({
  // bgColor: undefined }) replaces the default, and JSON.stringify then drops the key: the card
  // sees content with no bgColor at all.
  const share = (over: object = {}) => ({
    storyId: 9,
    userId: 2,
    username: 'bob',
    displayName: 'Bob Berger',
    storyType: 'color',
    bgColor: '#112233',
    text: 'Neue Werkbank!',
    expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
    ...over,
  });

  it.each([
    ['its bgColor', share(), '#112233'],
    ['"#667eea" without one', share({ bgColor: undefined }), '#667eea'],
  ])('a colour story shows its text on %s', (_name, content, colour) => {
    show(message('story', content));
    const text = screen.getByText('Neue Werkbank!');
    // Compared as a string, so the DOM has to hand the hex colour back as written and not as
    // rgb().
    expect((text.parentElement as HTMLElement).style.backgroundColor).toBe(colour);
  });

  it('an answer shows under the card; a plain share has none', () => {
    // Both renders carry the same replyText; only the message type differs, so the type alone
    // decides whether the answer shows.
    show(message('story_reply', share({ replyText: 'Sieht super aus!' })));
    screen.getByText('Sieht super aus!');
    cleanup();
    show(message('story', share({ replyText: 'Sieht super aus!' })));
    expect(screen.queryByText('Sieht super aus!')).toBeNull();
  });

  it('a story taken down says so; an expired one cannot be opened at all', () => {
    show(message('story', share()));
    fireEvent.click(screen.getByRole('button', { name: /Bob Berger Story ansehen/ }));
    // The store holds no stories here, so story 9 is not found and the click ends in a toast.
    expect(toasts()).toEqual(['Story nicht mehr verfügbar']);
    cleanup();
    // beforeEach runs only between tests; without this the first toast would still be in the list
    // checked at the end.
    useToastStore.setState({ toasts: [] });
    show(message('story', share({ expiresAt: '2026-12-31 10:00:00' })));
    const card = screen.getByRole('button', { name: /Bob Berger Story abgelaufen/ });
    screen.getByText('Story abgelaufen');
    fireEvent.click(card);
    // An empty list shows that the click never got as far as looking the story up, which would
    // have reported it as missing like above.
    expect(toasts()).toEqual([]);
  });

  it('turns to expired while shown, at the next minute', () => {
    // The clock must be faked before the card mounts, so that its timer and its idea of now both
    // follow it. It starts on a full minute: the story expires at 10:00:30, and advancing 60 s
    // reaches 10:01:00, the first full minute after that.
    vi.useFakeTimers({ now: Date.parse('2027-01-01T10:00:00Z') });
    show(message('story', share({ expiresAt: '2027-01-01T10:00:30Z' })));
    screen.getByText('Story ansehen');
    // act flushes the state change made by the timer, so the next query sees the new text.
    act(() => vi.advanceTimersByTime(60_000));
    screen.getByText('Story abgelaufen');
  });

  it('asks the shell for the viewer at the story among its author’s stories', () => {
    // The index counts only the author's stories: user 2 owns ids 3 and 9, so story 9 has index 1
    // although it is third in the whole list. storyViewer starts as null so that only the click
    // can fill it.
    useAppStore.setState({
      stories: [
        { id: 3, user_id: 2, username: 'bob', type: 'color', text: 'Erste' },
        { id: 4, user_id: 1, type: 'color', text: 'Andere' },
        { id: 9, user_id: 2, type: 'color', text: 'Zweite' },
      ] as never,
      storyViewer: null,
    });
    show(message('story', share()));
    fireEvent.click(screen.getByRole('button', { name: /Bob Berger Story ansehen/ }));
    expect(useAppStore.getState().storyViewer).toEqual({ userId: 2, index: 1 });
  });

  it.each([
    ['a picture', { storyType: 'image', imagePath: 'werkbank.jpg' }, '/api/story-images/werkbank.jpg'],
    [
      'a path that climbs out of the story folder',
      { storyType: 'image', imagePath: '../files/download/x' },
      null,
    ],
  ])('an image story with %s', (_name, over, src) => {
    const { container } = show(message('story', share(over)));
    // Only pictures served from /api/ count. A missing element gives undefined, which is folded
    // into null to match the table.
    expect(container.querySelector('img[src*="/api/"]')?.getAttribute('src') ?? null).toBe(src);
    if (src === null) screen.getByText('Neue Werkbank!');
  });

  // The two cases fail at different stages: 'kaputt' does not parse, while the object parses but
  // names no story.
  it.each([
    ['no JSON', 'kaputt'],
    ['no story id', { storyType: 'color' }],
  ])('draws nothing for content with %s', (_name, content) => {
    const { container } = show(message('story', content));
    expect(container.innerHTML).toBe('');
  });
});

describe('Fediverse card', () => {
  // The type inside the content is separate from the message's own type; the last test of this
  // group changes only the inner one.
  const post = (over: object = {}) => ({
    type: 'fediverse_post',
    authorName: 'mara',
    authorHandle: 'mara@social.example',
    content: 'Hallo Fediverse',
    mediaUrl: 'https://social.example/bild.png',
    mediaType: 'image',
    ...over,
  });

  it('shows the picture, the author with handle and initial, and opens the Fediverse page', () => {
    const { container } = show(message('fediverse_post', post()));
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://social.example/bild.png');
    // The handle is stored without a leading @, which the card adds. The getBy queries throw when
    // nothing matches, so they are assertions even without expect.
    screen.getByText('@mara@social.example');
    screen.getByText('M');
    fireEvent.click(screen.getByRole('button', { name: /Beitrag ansehen/ }));
    screen.getByText('Fediverse-Seite');
    expect(useAppStore.getState().fediverseActiveTab).toBe('home');
  });

  it('a video shows the video box, not the picture', () => {
    // mediaUrl still points to a .png, so mediaType decides and not the file extension.
    const { container } = show(message('fediverse_post', post({ mediaType: 'video' })));
    expect(container.querySelector('img')).toBeNull();
    screen.getByLabelText('Video');
  });

  it('remote markup shows as its text only, and remote addresses other than the web load nothing', async () => {
    const { container } = show(
      message(
        'fediverse_post',
        post({
          content: '<p>Erster <b>Satz</b><img src=x onerror="window.hacked=1"></p><p>Zweiter</p>',
          mediaUrl: 'javascript:alert(1)',
          authorAvatar: 'data:image/svg+xml,<svg/>',
        }),
      ),
    );
    // findByText waits, so the text may appear after the first render.
    const text = await screen.findByText(/^Erster Satz/);
    // The b tag leaves its text, the img leaves nothing, and the two paragraphs are joined by a
    // line break.
    expect(text.textContent).toBe('Erster Satz\nZweiter');
    // An img could come from three places: the markup, mediaUrl or authorAvatar. Zero covers them
    // all.
    expect(container.querySelectorAll('img, script, b')).toHaveLength(0);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('draws nothing for another type', () => {
    const { container } = show(message('fediverse_post', post({ type: 'note' })));
    expect(container.innerHTML).toBe('');
  });
});

describe('embed card', () => {
  // getAttribute returns the href as written, where a.href would give the resolved address. Tests
  // compare the whole list, so an unexpected extra link fails too.
  const links = (container: HTMLElement) =>
    Array.from(container.querySelectorAll('a')).map((a) => [a.textContent, a.getAttribute('href'), a.rel]);

  it('links title and author the way message links go, and a script link not at all', () => {
    const { container } = show(
      message('embed', {
        title: 'Plan',
        url: 'https://werkstatt.example/plan',
        author: { name: 'Bot', url: 'javascript:alert(1)' },
      }),
    );
    expect(links(container)).toEqual([['Plan', 'https://werkstatt.example/plan', 'noopener noreferrer']]);
    screen.getByText('Bot');
  });

  it.each([
    ['no colour', {}, '#5865F2'],
    ['a named colour', { color: 'orange' }, 'orange'],
    ['no colour at all', { color: 'url(https://tracker.example/x)' }, '#5865F2'],
  ])('the side bar with %s', (_name, over, colour) => {
    // The stub accepts only 'orange', which keeps the outcome independent of the test DOM's own
    // CSS support.
    vi.stubGlobal('CSS', { supports: (_p: string, v: string) => v === 'orange' });
    const { container } = show(message('embed', { title: 'x', ...over }));
    const bar = container.querySelector('[data-embed] > div') as HTMLElement;
    expect(bar.style.backgroundColor).toBe(colour);
    vi.unstubAllGlobals();
  });

  it('a footer text without a time has no "•"; with one it has', () => {
    show(message('embed', { footer: { text: 'Werkstatt-Bot' } }));
    expect(screen.queryByText('•')).toBeNull();
    cleanup();
    show(message('embed', { footer: { text: 'Werkstatt-Bot' }, timestamp: '2027-01-05T08:05:00Z' }));
    screen.getByText('•');
    // The hour is left open because it depends on the machine's time zone. Date and minutes are
    // fixed, so the test needs a whole-hour offset that keeps 08:05 UTC on the same day.
    screen.getByText(/05\.01\.2027, \d\d:05/);
  });

  it.each([
    ['all fields not inline: one column', [false, false], 'column'],
    ['one inline field: the grid, the others whole rows', [false, true, false], 'grid'],
  ])('%s', (_name, inline, layout) => {
    const fields = inline.map((f, i) => ({ name: `F${i}`, value: `W${i}`, inline: f }));
    const { container } = show(message('embed', { fields }));
    const box = container.querySelector('[data-layout]') as HTMLElement;
    expect(box.dataset.layout).toBe(layout);
    // For [false, true, false] the two fields that are not inline span the row, giving 2. In the
    // column layout none is marked, although no field there is inline.
    const wide = Array.from(box.children).filter((c) => c.className.includes('col-span-full'));
    expect(wide).toHaveLength(layout === 'grid' ? 2 : 0);
  });

  it('a server path moves to the media host, an own address stays, an outside picture is only linked', () => {
    setMediaUrl('https://media.example');
    const { container } = show(
      message('embed', {
        author: { name: 'Bot', icon_url: '/api/avatars/3.svg' },
        thumbnail: { url: `${location.origin}/api/story-images/a.jpg` },
        image: { url: 'https://tracker.example/pixel.png' },
      }),
    );
    // In document order: the author icon, whose /api prefix gives way to the media host, then the
    // thumbnail, unchanged. The outside picture must be missing here and appears below as a link
    // with its address as text.
    const srcs = Array.from(container.querySelectorAll('img')).map((i) => i.getAttribute('src'));
    expect(srcs).toEqual([
      'https://media.example/avatars/3.svg',
      `${location.origin}/api/story-images/a.jpg`,
    ]);
    expect(links(container)).toEqual([
      ['https://tracker.example/pixel.png', 'https://tracker.example/pixel.png', 'noopener noreferrer'],
    ]);
  });

  it('draws nothing for content that is no JSON object', () => {
    // '[1,2]' is valid JSON, so parsing alone is not enough: an array has to be turned down as
    // well.
    const { container } = show(message('embed', '[1,2]'));
    expect(container.innerHTML).toBe('');
  });
});
