// System notifications and taps: the rules decide what shows (with its sound), a tap leads to the
// channel, the thread or the DM home's tab, and the heartbeat reports away after 30 s without input.
// The window is stubbed as unfocused and page notifications are recorded by a spy.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { playedSounds, recordSounds, streamOpen } from './support/pageWatch.ts';
import { signInDemoUser, type DemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: "Werkstatt" (1) with allgemein (5) and projekte (6); alice (1), bob (2) and clara (3).
const SHOTS = '/tmp/notification-shots';

const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));

/**
 * The part of a recorded notification that can be handed from the page to the test; its click
 * handler is a function and can't be.
 */
interface Shown {
  title: string;
  body?: string;
  tag?: string;
  closed: boolean;
}

/** The page spies: notifications shown, sounds started. */
async function installSpies(page: Page, { worker = false } = {}): Promise<void> {
  await recordSounds(page);
  // An init script runs again on each load, so it has to be added before the sign-in, and a reload
  // starts with an empty list of notifications.
  await page.addInitScript((keepWorker) => {
    const w = window as unknown as Record<string, unknown>;
    document.hasFocus = () => false;
    // Without a worker the page shows its own notifications, which the spy records.
    if (!keepWorker) ServiceWorkerContainer.prototype.register = () => new Promise(() => {});
    const shown: {
      title: string;
      body?: string;
      tag?: string;
      closed: boolean;
      onclick: (() => void) | null;
    }[] = [];
    // The tests read this same array, so what the constructor adds below is visible to them at
    // once.
    w.__shown = shown;
    // Kept before it is replaced, so the permission the app sees is still the browser's own, as
    // granted to the context.
    const NativeNotification = window.Notification;
    // Shows nothing on screen. Each instance puts itself into the list, so a handler the app sets
    // later, or a close, can be seen on the recorded entry.
    class SpyNotification {
      static get permission() {
        return NativeNotification.permission;
      }
      static requestPermission() {
        return NativeNotification.requestPermission();
      }
      onclick: (() => void) | null = null;
      closed = false;
      body?: string;
      tag?: string;
      constructor(
        readonly title: string,
        options: NotificationOptions = {},
      ) {
        this.body = options.body;
        this.tag = options.tag;
        shown.push(this);
      }
      /**
       * Just marks the entry, which stays in the list; a closed notification therefore still
       * counts towards its length.
       */
      close() {
        this.closed = true;
      }
    }
    window.Notification = SpyNotification as unknown as typeof Notification;
  }, worker);
}

/**
 * Starts as Bob in "projekte" (6) unless told otherwise. The spies go in before the sign-in loads
 * the app, and the stream is awaited last, so that a test can send an event as soon as this
 * returns.
 */
async function openApp(user: DemoUser = 'bob', path = '/space/1/6', opts: { worker?: boolean } = {}) {
  const { page, problems } = await stack.newPage({
    permissions: ['notifications'],
    viewport: { width: 1100, height: 720 },
  });
  await installSpies(page, opts);
  const me = await signInDemoUser(page, user, path);
  await streamOpen(page);
  return { page, problems, me };
}

/**
 * Copies the plain fields and leaves the handler out, so that tests can compare whole entries. A
 * page without the spy gives an empty list.
 */
const shown = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __shown: Shown[] }).__shown ?? []).map(({ title, body, tag, closed }) => ({
      title,
      body,
      tag,
      closed,
    })),
  );
/**
 * Counts just the message sound, so other sounds the app may play do not change the result.
 */
const messageSounds = async (page: Page) =>
  (await playedSounds(page)).filter((p) => p === '/sounds/message.wav').length;
/**
 * Calls the handler the app has set on the recorded entry. A wrong index or a missing handler
 * throws in the page and fails the test.
 */
const tapNotification = (page: Page, index: number) =>
  page.evaluate((i) => (window as unknown as { __shown: { onclick(): void }[] }).__shown[i].onclick(), index);
/** A click the background worker passes on, as it does for its own notifications. */
const workerTap = (page: Page, navPath: string) =>
  page.evaluate((target) => {
    // Dispatched on the container the app listens to, so no running worker is needed; by default
    // the spies keep one from being registered.
    const message = new MessageEvent('message', { data: { type: 'NOTIFICATION_CLICK', navPath: target } });
    navigator.serviceWorker.dispatchEvent(message);
  }, navPath);
/**
 * Reads the address at this moment. After a tap it has to be polled, as the app may navigate a
 * little later.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Matches the beginning of the name, since the label can go on with an unread count or the mute
 * state. The name goes into the pattern unescaped, so it must hold no special characters.
 */
const channelRow = (page: Page, name: string) =>
  page.getByRole('region', { name: 'Textchat' }).getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * The defaults describe a message in "allgemein" (5), which is not the channel openApp starts in.
 * Fields in extra win, so a test that sends several messages gives the later ones their own id or
 * channel.
 */
const aliceSays = (content: string, extra: Record<string, unknown> = {}) => ({
  id: 900,
  channel_id: 5,
  space_id: 1,
  user_id: 1,
  username: 'alice',
  display_name: 'Alice',
  type: 'text',
  content,
  ...extra,
});

describe('notifications for new messages', () => {
  it('"**hi**" from Alice shows "Alice: hi" under the channel’s name with a sound; a click opens the channel', async () => {
    const { page, problems } = await openApp();
    await channelRow(page, 'allgemein').waitFor();
    // Bob has "projekte" open, so this message belongs to another channel. The expected body shows
    // that the asterisks are dropped and the sender's name is put in front.
    await stack.control.emit('new-message', aliceSays('**hi**'));
    await expect
      .poll(() => shown(page))
      .toEqual([{ title: '#allgemein', body: 'Alice: hi', tag: 'ch-5', closed: false }]);
    await expect.poll(() => messageSounds(page)).toBe(1);

    await tapNotification(page, 0);
    await expect.poll(() => pathOf(page)).toBe('/space/1/5');
    await page.getByRole('banner').getByRole('heading', { name: 'allgemein' }).waitFor();
    expect((await shown(page))[0].closed).toBe(true);

    // Now that the channel is open, its next message stays silent.
    await stack.control.emit('new-message', aliceSays('noch was', { id: 901 }));
    // Sent after the message for the open channel, to mark the end of the wait: when this one is
    // shown and the length is 2 instead of 3, the one before it stayed silent.
    await stack.control.emit('new-message', aliceSays('im anderen', { id: 902, channel_id: 6 }));
    await expect.poll(async () => (await shown(page)).length).toBe(2);
    expect((await shown(page))[1]).toMatchObject({ title: '#projekte', body: 'Alice: im anderen' });
    expect(problems.errors).toEqual([]);
  });

  it('do-not-disturb silences everything, and a muted channel shows nothing while others still do', async () => {
    const { page } = await openApp();
    await channelRow(page, 'allgemein').waitFor();
    // Requests from the page's context carry its cookies, so this mutes the channel for Bob.
    await page.context().request.put('/api/channels/6/mute', { data: { mode: 'all' } });
    // Loads the mute setting anew. The reload also drops the stream, which is why it is awaited
    // again before the events are sent.
    await page.reload();
    await streamOpen(page);
    await expect
      .poll(() => channelRow(page, 'projekte').getAttribute('aria-label'))
      .toMatch(/Stummgeschaltet/);

    await stack.control.emit('new-message', aliceSays('gedämpft', { channel_id: 6 }));
    // Comes second on purpose: once its notification is there the muted one has been passed over,
    // and the exact comparison rules out a second entry.
    await stack.control.emit('new-message', aliceSays('laut', { id: 901 }));
    await expect
      .poll(() => shown(page))
      .toEqual([{ title: '#allgemein', body: 'Alice: laut', tag: 'ch-5', closed: false }]);

    await page.context().request.put('/api/auth/status', { data: { status: 'dnd' } });
    // The page has to know the new status before the next events, or they would still be judged by
    // the old one.
    await expect.poll(() => page.evaluate(() => document.body.innerText.includes('Nicht stören'))).toBe(true);
    // Taken as a baseline, because the message before do-not-disturb may already have played its
    // sound.
    const soundsBefore = await messageSounds(page);
    await stack.control.emit('new-message', aliceSays('bitte stören', { id: 903 }));
    await stack.control.emit('dm-call-started', { dmChannelId: 20, callerId: 1, callerName: 'Alice' });
    // A later message, shown in the open channel, proves both were handled before we look.
    await stack.control.emit('new-message', aliceSays('zuletzt', { id: 904, channel_id: 6 }));
    await page
      .getByRole('log', { name: 'Nachrichtenverlauf' })
      .getByText('zuletzt', { exact: true })
      .waitFor();
    // The one entry left is "laut", from before do-not-disturb; neither the message nor the call
    // added another.
    expect(await shown(page)).toHaveLength(1);
    expect(await messageSounds(page)).toBe(soundsBefore);
  });
});

describe('notification taps', () => {
  it('a tapped thread reply opens its channel and the thread, coming from another channel', async () => {
    const alice = await stack.newPage();
    await signInDemoUser(alice.page, 'alice');
    // The root is posted for real, so that the thread panel can load it by its id. This happens
    // before Bob's page opens, so it causes no notification there.
    const root = await (
      await alice.page
        .context()
        .request.post('/api/messages/channel/5', { data: { content: 'Wurzel des Fadens' } })
    ).json();

    const { page, problems } = await openApp();
    await page.getByRole('banner').getByRole('heading', { name: 'projekte' }).waitFor();
    // Carries the root's id as its thread, which is what the tap needs to open the panel and not
    // just the channel. The notification has the same tag as the channel's ordinary messages,
    // ch-5.
    await stack.control.emit('thread-message', {
      id: 950,
      channel_id: 5,
      space_id: 1,
      thread_id: root.id,
      user_id: 1,
      display_name: 'Alice',
      content: 'Antwort im _Faden_',
    });
    await expect
      .poll(() => shown(page))
      .toEqual([
        { title: 'Thread in #allgemein', body: 'Alice: Antwort im Faden', tag: 'ch-5', closed: false },
      ]);
    await tapNotification(page, 0);
    // Finding the root's text in the side panel shows that the right thread was opened; the path
    // names just the channel.
    await page.getByRole('complementary', { name: 'Thread' }).getByText('Wurzel des Fadens').waitFor();
    expect(pathOf(page)).toBe('/space/1/5');
    await page.screenshot({ path: `${SHOTS}/thread-from-tap.png` });
    expect(problems.errors).toEqual([]);
  });

  it('a friend request leads to the friends tab; the worker’s clicks reach the calls tab; foreign targets are ignored', async () => {
    const { page, problems } = await openApp();
    const clara = await stack.newPage();
    await signInDemoUser(clara.page, 'clara');
    // Goes through the server as Clara, with Bob's stream already open, so the request reaches his
    // page as a live event.
    await clara.page.context().request.post('/api/friends', { data: { username: 'bob' } });
    await expect
      .poll(() => shown(page))
      .toEqual([
        {
          title: 'Freundschaftsanfrage',
          body: 'Clara Conrad möchte dein Freund sein',
          tag: 'friend-req',
          closed: false,
        },
      ]);
    await tapNotification(page, 0);
    await expect.poll(() => pathOf(page)).toBe('/dm');
    // The friends and the calls share the path /dm, so the visible panel is what tells them apart.
    await page.getByRole('tabpanel', { name: 'Freunde' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/friends-tab.png` });

    // Not a path but a named action; it switches the tab of the DM home.
    await workerTap(page, 'action:calls');
    await page.getByRole('tabpanel', { name: 'Anrufe' }).waitFor();

    // Taps without a place in the app lead nowhere: the next one is followed from where the
    // user was, and back returns there.
    await workerTap(page, '//evil.example/phish');
    // Has no leading slash, so it is no path in the app. The one before it begins with two, which
    // a browser would resolve to another host.
    await workerTap(page, 'foo');
    await workerTap(page, '/space/1/5');
    await expect.poll(() => pathOf(page)).toBe('/space/1/5');
    expect(new URL(page.url()).origin).toBe(stack.url);
    // A single step back must land on the DM home. Had one of the ignored taps added a history
    // entry, this would end there instead.
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/dm');
    await page.getByRole('tabpanel', { name: 'Anrufe' }).waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('with the background worker in charge, the notification is shown by the worker with its target', async () => {
    const { page } = await openApp('bob', '/space/1/6', { worker: true });
    await page.evaluate(async () => {
      // An active worker need not control this page yet. The check and the listener run without a
      // pause between them, so the change of controller can't slip past.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
        );
    });
    await channelRow(page, 'allgemein').waitFor();
    // Without the asterisks the body would be "Alice: " (7), "lang " (5) and 250 letters, 262 in
    // all, so the expected length of 200 shows the cut.
    await stack.control.emit('new-message', aliceSays(`**lang** ${'x'.repeat(250)}`));
    const fromWorker = () =>
      page.evaluate(async () => {
        // Asks the registration for the notifications on show, and copies their fields because the
        // objects themselves can't leave the page.
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((n) => ({
          title: n.title,
          bodyLength: n.body.length,
          tag: n.tag,
          data: n.data,
        }));
      });
    await expect
      .poll(fromWorker)
      .toEqual([{ title: '#allgemein', bodyLength: 200, tag: 'ch-5', data: { navPath: '/space/1/5' } }]);
    // The spy is installed here too, so an empty list proves that the page did not show the
    // message a second time.
    expect(await shown(page)).toEqual([]);
  });
});

describe('presence heartbeat', () => {
  it('30 s without input send away, and a mouse move sends present again', async () => {
    const { page, context } = await stack.newPage({ viewport: { width: 1100, height: 720 } });
    // The clock has to be in place before the app loads, so that its timers run on it. This is why
    // the page is set up by hand and not by openApp.
    await page.clock.install();
    await installSpies(page);
    await signInDemoUser(page, 'bob', '/space/1/6');
    await channelRow(page, 'allgemein').waitFor();
    // Pages of the file's earlier journeys stay open and beat too (away, once idle for 30 s):
    // only this page's session counts.
    const session = (await context.cookies()).map((c) => `${c.name}=${c.value}`);
    // A request counts when its cookie header contains one of this page's name=value pairs; one
    // without cookies does not.
    const ours = (cookie: unknown) => typeof cookie === 'string' && session.some((c) => cookie.includes(c));
    // Gives the away flags in the order they were logged since the log was last cleared, so the
    // tests can compare the whole sequence.
    const beats = async () =>
      (await stack.control.log())
        .filter((r) => r.path === '/auth/heartbeat' && ours(r.headers.cookie))
        .map((r) => (r.body as { away: boolean }).away);
    // The heartbeat starts with the signed-in services, after the first screen: this page's
    // viewing report, one of them, says they run (the other pages report too).
    await expect
      .poll(async () =>
        (await stack.control.log()).some((r) => r.path === '/viewing' && ours(r.headers.cookie)),
      )
      .toBe(true);
    // Drops the beats sent during start-up, as the comparisons below expect an exact list.
    await stack.control.clearLog();
    // The installed clock runs on by itself between steps; the idle time only ever comes early.
    await page.clock.runFor(31_000);
    await expect.poll(beats).toEqual([true]);
    // Two moves, yet the list below allows just one present beat after the away one.
    await page.mouse.move(200, 200);
    await page.mouse.move(220, 240);
    await expect.poll(beats).toEqual([true, false]);
    await context.close();
  });
});
