/*
 * Checks when the Markdown reader's chunk is requested and what a message shows before, during and
 * after that load. Each test calls `freshPage`, which resets the module registry and puts a
 * counted factory, held at a gate, in place of the reader's module. The test then renders
 * messages, reads the count through `readerAsked` and, where the load has to be held back, opens
 * the gate with `arrive`. `arrive` and `failFirst` are shared with that factory: `failFirst` must
 * be set before the reader is first requested, and `arrive` opens only the gate of the latest
 * `freshPage`.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentUser } from '@/core/api/records';

// Every case starts from a page that has not loaded the reader yet (the test setup loads it).
type Modules = {
  MessageContent: typeof import('./MessageContent').MessageContent;
  markFirstScreenShown: () => void;
  setUser: (user: CurrentUser) => void;
  readerAsked: () => number;
};

let arrive: () => void = () => {};
let failFirst = false;

async function freshPage({ firstScreenShown = true } = {}): Promise<Modules> {
  // The loader keeps the reader, its pending promise and its flags in module variables. Without a
  // reset, a reader loaded by one test would be there at once in the next.
  vi.resetModules();
  let asked = 0;
  let gate = new Promise<void>((resolve) => (arrive = resolve));
  // `doMock` is not hoisted and acts only on imports that follow it, so `MessageContent` is
  // imported further down and not at the top.
  vi.doMock('./MarkdownReader', async () => {
    asked++;
    // Only the first request fails. The gate becomes a settled promise, so the second request gets
    // the real module without a call to `arrive`.
    if (failFirst && asked === 1) {
      gate = Promise.resolve();
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    await gate;
    return vi.importActual<typeof import('./MarkdownReader')>('./MarkdownReader');
  });
  const { MessageContent } = await import('./MessageContent');
  const { markFirstScreenShown } = await import('@/core/ui/whenIdle');
  if (firstScreenShown) markFirstScreenShown();
  // Taken from the same fresh registry as `MessageContent`; a store imported at the top would be
  // another instance, and `setUser` would not reach the component.
  const { useAppStore } = await import('@/core/store/appStore');
  return {
    MessageContent,
    markFirstScreenShown,
    setUser: (user) => useAppStore.setState({ user }),
    // A function, because a plain number would stay at the 0 it had when the page was built.
    readerAsked: () => asked,
  };
}

const bob = { id: 2, username: 'bob', displayName: 'Bob Berger' } as CurrentUser;

beforeEach(() => {
  failFirst = false;
});
afterEach(() => {
  cleanup();
  vi.doUnmock('./MarkdownReader');
  vi.restoreAllMocks();
});

describe('a text with Markdown before the reader is there', () => {
  it('shows its text as typed at once, in the same container, and its Markdown once the reader arrives', async () => {
    const page = await freshPage();
    page.setUser(bob);
    const { container } = render(
      <page.MessageContent content={'**Termin** mit @bob\n- a'} className="text-sm" />,
    );
    const box = container.firstElementChild!;
    expect(box.className).toContain('message-content');
    expect(box.textContent).toBe('**Termin** mit @bob\n- a');
    expect(box.querySelector('.mention-strong')?.textContent).toBe('@bob');
    expect(box.querySelector('strong')).toBeNull();
    await vi.waitFor(() => expect(page.readerAsked()).toBe(1));

    arrive();
    expect((await screen.findByText('Termin')).tagName).toBe('STRONG');
    // `toBe` compares identity: the reader's arrival must fill the same DOM element, not mount a
    // new one.
    expect(container.firstElementChild).toBe(box);
    expect(box.querySelector('li')?.textContent).toBe('a');
    expect(box.querySelector('.mention-strong')?.textContent).toBe('@bob');
  });

  it('keeps the text while offline and shows the Markdown once the connection is back', async () => {
    failFirst = true;
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const page = await freshPage();
    const { container } = render(<page.MessageContent content="> ein *wichtiger* Satz" />);
    await vi.waitFor(() => expect(page.readerAsked()).toBe(1));
    await Promise.resolve();
    expect(container.textContent).toBe('> ein *wichtiger* Satz');
    expect(container.querySelector('em')).toBeNull();

    // Changing the mocked getter fires no event, so the test sends `online` itself. The count then
    // reaches 2: the failed request and the one after reconnecting.
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect((await screen.findByText('wichtiger')).tagName).toBe('EM');
    expect(page.readerAsked()).toBe(2);
  });

  it('after a failed load while online keeps the text as typed, and a text shown later asks again', async () => {
    failFirst = true;
    const page = await freshPage();
    const { container, rerender } = render(<page.MessageContent content="> ein *wichtiger* Satz" />);
    await vi.waitFor(() => expect(page.readerAsked()).toBe(1));
    // Gives the rejection time to set `lastLoadFailed`. The rerenders then must not ask again:
    // rendering checks that flag, and the effect does not rerun while `needed` is unchanged.
    await new Promise((resolve) => setTimeout(resolve, 20));
    rerender(<page.MessageContent content="> ein *wichtiger* Satz" className="text-sm" />);
    rerender(<page.MessageContent content="> ein *wichtiger* Satz" />);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(page.readerAsked()).toBe(1);
    expect(container.textContent).toBe('> ein *wichtiger* Satz');

    // A newly mounted message runs its effect, which asks without looking at `lastLoadFailed`. The
    // first message gets its Markdown from the same load, through its subscription.
    render(<page.MessageContent content="- noch **ein** Text" />);
    expect((await screen.findByText('ein', { selector: 'strong' })).tagName).toBe('STRONG');
    expect(page.readerAsked()).toBe(2);
    expect(container.querySelector('em')?.textContent).toBe('wichtiger');
  });

  it('a first page of emphasis, code and links shows them at once; a text that needs the full reader asks for it once the first screen has shown', async () => {
    const page = await freshPage({ firstScreenShown: false });
    const { container } = render(
      <>
        <page.MessageContent content="Willkommen in der **Werkstatt**, siehe `plan.md`" />
        <page.MessageContent content={'Liste:\n- a'} />
      </>,
    );
    expect(container.querySelector('strong')?.textContent).toBe('Werkstatt');
    expect(container.querySelector('code')?.textContent).toBe('plan.md');
    // An absent request cannot be waited for, so a short real delay gives a premature one the
    // chance to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(page.readerAsked()).toBe(0);

    page.markFirstScreenShown();
    await vi.waitFor(() => expect(page.readerAsked()).toBe(1));
    arrive();
    expect((await screen.findByText('a', { selector: 'li' })).tagName).toBe('LI');
  });

  it('loads the reader when idle after a page of texts that need none', async () => {
    const page = await freshPage();
    render(
      <>
        <page.MessageContent content="Guten Morgen" />
        <page.MessageContent content="Wer kommt heute?" />
      </>,
    );
    // Checked in the same turn as the render, before idle work can run; the request seen
    // afterwards is the fetch ahead, as neither text needs the reader.
    expect(page.readerAsked()).toBe(0);
    await vi.waitFor(() => expect(page.readerAsked()).toBe(1));
  });
});
