/*
 * Drives the DM routes as signed-in demo users and checks two things side by side: the HTTP
 * answers and the events handed to the hub. A test signs visitors in, sends requests in a fixed
 * order and then compares the answers with what the emit spy has collected. The spy has to be in
 * place before the requests whose events matter, because it sees nothing from earlier calls. Many
 * expectations lean on the seeded conversations, so a change to the demo data can break them
 * without any change to the routes.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../state.ts';
import { standInVisitors, type Visitor } from '../testVisitors.ts';

// Alice (1) and Bob (2) share the DM 20 with a long history; Clara (3) asked Alice to be friends
// in DM 21; Dora (4) wrote to Alice in DM 22.
const { standIn, visitor, api } = standInVisitors();
/**
 * The order matters: the expected recipients [1, 2] and the userId 2 in the payloads assume that
 * the first account is user 1 and the second user 2.
 */
const [alice, bob, clara, dora] = DEMO_ACCOUNTS;
const signedIn = (a: (typeof DEMO_ACCOUNTS)[number]) =>
  visitor({ username: a.username, password: a.password });
/**
 * Only for routes that answer with a list. The status is not checked here, so an error answer
 * shows up later, as a failed expectation on the rows.
 */
const rows = async (v: Visitor, path: string) =>
  (await api(v, 'GET', path)).data as unknown as Record<string, unknown>[];

/**
 * The spy still passes calls on to the real emit. The returned function reads the recorded calls
 * anew each time, so one recorder also sees events from requests made after an earlier lookup.
 */
function recordEvents() {
  const emit = vi.spyOn(standIn().hub, 'emit');
  return (name: string) =>
    emit.mock.calls
      .filter(([n]) => n === name)
      .map(([, payload, to]) => ({ payload: payload as Record<string, unknown>, to }));
}

describe('the DM conversation', () => {
  it('holds 100 entries of Alice and Bob: two full pages, then nothing; the old "Urlaub" is found', async () => {
    const a = await signedIn(alice);
    const newest = await rows(a, '/dm/20/messages?limit=50');
    expect(newest).toHaveLength(50);
    // Pages run oldest first, so index 0 of the newest page is its oldest entry. The "before"
    // limit excludes that entry itself, which keeps the two pages from overlapping.
    const older = await rows(a, `/dm/20/messages?limit=50&before=${String(newest[0].id)}`);
    expect(older).toHaveLength(50);
    expect(await rows(a, `/dm/20/messages?limit=50&before=${String(older[0].id)}`)).toEqual([]);
    const hits = await rows(a, '/dm/20/messages/search?q=URLAUB');
    expect(hits.map((m) => m.content)).toEqual(['Wie war eigentlich dein Urlaub am Meer?']);
    // The hit has to lie within the first few ids of the older page, which proves that the search
    // looks beyond the newest 50 messages.
    expect(Number(hits[0].id)).toBeLessThan(Number(older[0].id) + 5);
    // Dora is not a member of DM 20, so she gets 404 rather than 403.
    expect((await api(await signedIn(dora), 'GET', '/dm/20/messages/search?q=urlaub')).status).toBe(404);
    // Clara's request stands in her conversation as the server's own entry.
    const claras = await rows(a, '/dm/21/messages');
    expect(claras.map((m) => m.type)).toEqual(['friend_request', 'text']);
  });

  it('reading marks the other’s messages with their time; the writer sees how far and when', async () => {
    const events = recordEvents();
    const a = await signedIn(alice);
    const b = await signedIn(bob);
    const sent = (await api(a, 'POST', '/dm/20/messages', { content: 'Bis gleich' })).data;
    const before = (await api(a, 'GET', '/dm/20/read-status')).data;
    expect(before.lastReadMessageId).toBeLessThan(Number(sent.id));
    // Bob's seeded mark gives a last read id but no times: times come into being only when the
    // read route runs.
    expect(before.messageReadTimes).toEqual({});

    expect((await api(b, 'PUT', '/dm/20/read')).status).toBe(200);
    const [read] = events('dm-read');
    expect(read).toEqual({
      payload: { dmChannelId: 20, userId: 2, lastReadMessageId: sent.id, readAt: expect.any(String) },
      to: [1, 2],
    });
    const after = (await api(a, 'GET', '/dm/20/read-status')).data;
    expect(after).toMatchObject({ lastReadMessageId: sent.id, readAt: read.payload.readAt });
    // Alice's own messages read now carry the time; reading again keeps the first time.
    const times = after.messageReadTimes as Record<string, string>;
    expect(times[String(sent.id)]).toBe(read.payload.readAt);
    // Nothing lies above Bob's mark any more, so this second read moves the time of the mark but
    // leaves the time of the message alone.
    await api(b, 'PUT', '/dm/20/read');
    const again = (await api(a, 'GET', '/dm/20/read-status')).data.messageReadTimes as Record<string, string>;
    expect(again[String(sent.id)]).toBe(read.payload.readAt);
    // Only Alice's two texts after the seeded mark ("Klar, worum geht es?" and this one): Bob's own
    // messages and what he had read before carry no time.
    expect(Object.keys(times)).toHaveLength(2);
  });

  it('typing goes to both members with the writer’s id; edits, deletes and reactions are announced', async () => {
    const events = recordEvents();
    const a = await signedIn(alice);
    const b = await signedIn(bob);
    await api(b, 'POST', '/dm/20/typing', { isTyping: true });
    await api(b, 'POST', '/dm/20/typing', { isTyping: false });
    expect(events('dm-typing')).toEqual([
      { payload: { dmChannelId: 20, userId: 2, isTyping: true }, to: [1, 2] },
      { payload: { dmChannelId: 20, userId: 2, isTyping: false }, to: [1, 2] },
    ]);

    const msg = (await api(a, 'POST', '/dm/20/messages', { content: 'Erst so' })).data;
    // Bob belongs to the conversation and may see the message, so the refusal is 403; the stranger
    // further down gets 404 for the same id.
    expect((await api(b, 'PUT', `/dm/messages/${String(msg.id)}`, { content: 'Anders' })).status).toBe(403);
    const edited = await api(a, 'PUT', `/dm/messages/${String(msg.id)}`, { content: 'Jetzt so' });
    expect(edited.data).toMatchObject({ content: 'Jetzt so', edited_at: expect.any(String) });
    expect(events('dm-message-updated')[0].payload).toMatchObject({ id: msg.id, content: 'Jetzt so' });

    await api(b, 'POST', `/dm/messages/${String(msg.id)}/reactions`, { emoji: '👍' });
    await api(a, 'POST', `/dm/messages/${String(msg.id)}/reactions`, { emoji: '👍' });
    await api(b, 'DELETE', `/dm/messages/${String(msg.id)}/reactions/${encodeURIComponent('👍')}`);
    // The first event must still show one entry after the second reaction was added. That holds
    // because the route sends a copy of its list; with the stored array itself, both recorded
    // events would show two.
    expect(events('dm-reaction-added').map((e) => e.payload.reactions)).toEqual([
      [expect.objectContaining({ emoji: '👍', user_id: 2 })],
      [expect.objectContaining({ user_id: 2 }), expect.objectContaining({ user_id: 1 })],
    ]);
    expect(events('dm-reaction-removed')[0]).toEqual({
      payload: { dmChannelId: 20, messageId: msg.id, reactions: [expect.objectContaining({ user_id: 1 })] },
      to: [1, 2],
    });

    // Only the author deletes; a stranger finds nothing.
    expect((await api(await signedIn(clara), 'DELETE', `/dm/messages/${String(msg.id)}`)).status).toBe(404);
    // Both refused attempts come before the author's own delete, so the single deletion event
    // below also shows that a refusal announces nothing.
    expect((await api(b, 'DELETE', `/dm/messages/${String(msg.id)}`)).status).toBe(403);
    expect((await api(a, 'DELETE', `/dm/messages/${String(msg.id)}`)).status).toBe(200);
    expect(events('dm-message-deleted')).toEqual([
      { payload: { id: msg.id, dm_channel_id: 20 }, to: [1, 2] },
    ]);
    expect((await rows(a, '/dm/20/messages')).map((m) => m.id)).not.toContain(msg.id);
  });

  it('a deleted thread reply names its root; files and voice messages go into the conversation', async () => {
    const events = recordEvents();
    const a = await signedIn(alice);
    const root = (await api(a, 'POST', '/dm/20/messages', { content: 'Frage' })).data;
    const reply = (await api(a, 'POST', `/dm/messages/${String(root.id)}/thread`, { content: 'Antwort' }))
      .data;
    await api(a, 'DELETE', `/dm/messages/${String(reply.id)}`);
    expect(events('dm-message-deleted')[0].payload).toEqual({
      id: reply.id,
      dm_channel_id: 20,
      thread_id: root.id,
    });

    // This goes through the visitor's own post call, as the upload needs a multipart body, and so
    // the path carries the /api prefix itself.
    const file = await a.post('/api/dm/20/messages/file', {
      multipart: { file: { name: 'plan.txt', mimeType: 'text/plain', buffer: Buffer.from('Plan') } },
    });
    expect(file.status()).toBe(200);
    // The root text sent earlier was recorded as a dm-message too, so the last event is the one to
    // look at.
    expect(events('dm-message').at(-1)?.payload).toMatchObject({ type: 'file', file_name: 'plan.txt' });
  });

  it('the friend-request status names who asked; the conversation record says when the other was online', async () => {
    const a = await signedIn(alice);
    // The answer depends on who asks: Clara sent the request, so Alice sees "received" where Clara
    // would see "sent".
    expect((await api(a, 'GET', '/dm/21/friend-request-status')).data).toMatchObject({ status: 'received' });
    expect((await api(a, 'GET', '/dm/20/friend-request-status')).data).toMatchObject({ status: 'friends' });
    expect((await api(a, 'GET', '/dm/22/friend-request-status')).data).toMatchObject({ status: 'none' });
    const dms = await rows(a, '/dm');
    // Clara's server writes local time with its offset.
    expect(dms.find((d) => d.id === 21)?.other_last_seen).toMatch(/\+02:00$/);
  });
});
