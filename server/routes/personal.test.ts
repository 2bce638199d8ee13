/*
 * Checks three private areas through the HTTP routes: a note's entries, declining or withdrawing
 * friend requests in bulk, and the call history. Each test signs in seeded accounts, acts through
 * `api`, reads lists back through `rows` and, where announcements matter, compares the events
 * collected by `recordEvents`. The expected counts build on the seeded data, so every test needs a
 * fresh state: the second call test counts a seeded missed call that the test before it has
 * cleared.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../state.ts';
import { standInVisitors } from '../testVisitors.ts';

// Alice (1) keeps two notes and a call history with Bob (2) and a telephone party; Clara (3) asked
// Alice to be friends; Dora (4) is nobody's friend.
const { api, signedIn, rows, recordEvents } = standInVisitors();
/**
 * Taken by position, so the order of the demo accounts matters: the bare ids 1 to 4 in the
 * expectations below stand for these four in turn.
 */
const [alice, bob, clara, dora] = DEMO_ACCOUNTS;

describe('a note’s entries', () => {
  it('are written, answered, edited, found and deleted by the owner alone, each announced to her only', async () => {
    // Recording has to start before the first request, or the events of the early steps would be
    // missing from the lists compared below.
    const events = recordEvents();
    const a = await signedIn(alice);
    const note = (await api(a, 'POST', '/notes', { title: 'Reise' })).data;
    const path = `/notes/${String(note.id)}/messages`;
    const first = (await api(a, 'POST', path, { content: 'Pass einpacken' })).data;
    const reply = (await api(a, 'POST', path, { content: 'Und Ladekabel', replyTo: first.id })).data;
    // reply_content was not sent by the client; the server copies it from the entry that replyTo
    // names. The null dm_channel_id shows that the entry belongs to no conversation.
    expect(reply).toMatchObject({ note_id: note.id, reply_content: 'Pass einpacken', dm_channel_id: null });
    expect(events('note-message').map((e) => [e.payload.content, e.to])).toEqual([
      ['Pass einpacken', [1]],
      ['Und Ladekabel', [1]],
    ]);
    expect((await rows(a, path)).map((m) => m.content)).toEqual(['Pass einpacken', 'Und Ladekabel']);
    // A page is counted from the newest end, so a limit of 1 gives the reply and not the first
    // entry.
    expect((await rows(a, `${path}?limit=1`)).map((m) => m.content)).toEqual(['Und Ladekabel']);
    // "LADE" finds "Ladekabel" because the query and the content are both lowercased before
    // comparing.
    expect((await rows(a, `${path}/search?q=LADE`)).map((m) => m.id)).toEqual([reply.id]);
    // Nothing of it is in a conversation, and nobody else reaches it.
    expect((await rows(a, '/dm/20/messages')).some((m) => m.content === 'Pass einpacken')).toBe(false);
    const b = await signedIn(bob);
    // Bob gets 404 and not 403, so the answer does not tell him that the note exists. The PUT
    // below names just an entry, which tests the ownership check that goes through the entry's
    // note.
    expect((await api(b, 'GET', path)).status).toBe(404);
    expect((await api(b, 'POST', path, { content: 'Hallo' })).status).toBe(404);
    expect((await api(b, 'PUT', `/notes/messages/${String(first.id)}`, { content: 'x' })).status).toBe(404);

    expect(
      (await api(a, 'PUT', `/notes/messages/${String(first.id)}`, { content: 'Reisepass' })).status,
    ).toBe(200);
    expect(events('note-message-updated')[0].payload).toMatchObject({ id: first.id, content: 'Reisepass' });
    expect((await api(a, 'DELETE', `/notes/messages/${String(first.id)}`)).status).toBe(200);
    // toEqual compares the whole event, so an additional payload field or a second recipient would
    // fail here.
    expect(events('note-message-deleted')[0]).toEqual({
      payload: { id: first.id, note_id: note.id },
      to: [1],
    });
    // With the first entry deleted, the reply is the newest one left and supplies the preview.
    expect((await rows(a, '/notes')).find((n) => n.id === note.id)).toMatchObject({
      last_message: 'Und Ladekabel',
    });
  });
});

describe('friend requests at once', () => {
  it('declines every received request and withdraws every sent one, naming how many, each announced', async () => {
    const events = recordEvents();
    const a = await signedIn(alice);
    const d = await signedIn(dora);
    expect((await api(d, 'POST', '/friends', { username: 'alice', message: 'Hallo!' })).status).toBe(200);
    expect(events('friend-request')[0].payload).toMatchObject({ username: 'dora', message: 'Hallo!' });
    // Clara's seeded request and Dora's.
    expect((await rows(a, '/friends/requests')).map((r) => r.username)).toEqual(['clara', 'dora']);
    // The count of 2 is made up of Clara's seeded request and the one Dora has just sent.
    expect((await api(a, 'DELETE', '/friends/requests/received/all')).data).toEqual({
      success: true,
      count: 2,
    });
    // Looked at from both ends: the request must be gone from Alice's received list and from
    // Dora's sent list.
    expect(await rows(a, '/friends/requests')).toEqual([]);
    expect(await rows(d, '/friends/requests/sent')).toEqual([]);
    // Demands one event addressed to each of Dora (4), Clara (3) and Alice (1), in whatever order;
    // arrayContaining also tolerates further events.
    expect(events('friend-request-revoked').map((e) => e.to)).toEqual(
      expect.arrayContaining([[4], [3], [1]]),
    );

    // Declining does not bar a new request: Alice can now ask the same two people herself, which
    // sets up the two sent requests withdrawn next.
    await api(a, 'POST', '/friends', { username: 'clara' });
    await api(a, 'POST', '/friends', { username: 'dora' });
    expect((await api(a, 'DELETE', '/friends/requests/sent/all')).data).toEqual({ success: true, count: 2 });
    expect(await rows(await signedIn(clara), '/friends/requests')).toEqual([]);
    // Friendships stay.
    expect((await rows(a, '/friends')).map((f) => f.username)).toEqual(['bob']);
  });
});

describe('the call history', () => {
  it('lists the user’s calls newest first by filter, marks the missed ones seen, and is cleared for her only', async () => {
    const a = await signedIn(alice);
    const all = await rows(a, '/dm/calls?filter=all&limit=50');
    // Durations are in seconds: 3725 is 1 hour, 2 minutes and 5 seconds. A missed call has 0.
    expect(all.map((c) => [c.type, c.direction, c.outcome, c.duration])).toEqual([
      ['dm', 'incoming', 'missed', 0],
      ['dm', 'outgoing', 'answered', 3725],
      ['sip', 'incoming', 'answered', 95],
    ]);
    expect(all[0]).toMatchObject({
      dmChannelId: 20,
      otherUser: { id: 2, username: 'bob', displayName: 'Bob Berger' },
    });
    expect(all[2]).toMatchObject({ phoneNumber: '+4930123456', displayName: 'Praxis Weber' });
    expect((await rows(a, '/dm/calls?filter=missed')).map((c) => c.outcome)).toEqual(['missed']);
    expect((await rows(a, '/dm/calls?filter=outgoing')).map((c) => c.duration)).toEqual([3725]);
    expect(await rows(a, '/dm/calls?filter=all&limit=1')).toHaveLength(1);

    // The unread count comes from the one seeded missed call. Marking it seen brings the count to
    // 0, while the call itself stays in the history until the DELETE below.
    expect((await api(a, 'GET', '/dm/unread')).data).toMatchObject({ missedCalls: 1 });
    expect((await api(a, 'PUT', '/dm/mark-calls-seen')).status).toBe(200);
    expect((await api(a, 'GET', '/dm/unread')).data).toMatchObject({ missedCalls: 0 });

    expect((await api(a, 'DELETE', '/dm/calls')).status).toBe(200);
    expect(await rows(a, '/dm/calls')).toEqual([]);
    // Bob keeps his side of the two DM calls. What was a missed incoming call for Alice is a
    // cancelled outgoing one for him, and her telephone call was never in his list.
    expect((await rows(await signedIn(bob), '/dm/calls')).map((c) => c.outcome)).toEqual([
      'cancelled',
      'answered',
    ]);
  });

  it('a telephone call the user places is logged once it ends; a DM call nobody took is missed for the callee', async () => {
    const b = await signedIn(bob);
    const placed = (await api(b, 'POST', '/sip/user-call', { phoneNumber: '+4930999' })).data;
    // Hung up before being answered, so the call is logged as cancelled. The row is expected at
    // index 0 because the history runs newest first.
    expect((await api(b, 'POST', '/sip/hangup-user-call', { callId: placed.callId })).status).toBe(200);
    expect((await rows(b, '/dm/calls'))[0]).toMatchObject({
      type: 'sip',
      direction: 'outgoing',
      outcome: 'cancelled',
      phoneNumber: '+4930999',
    });

    const a = await signedIn(alice);
    // Asking for the token starts the call. The joinToken in the answer has to be handed back when
    // leaving, which ends the call before Alice has joined.
    const rang = await api(b, 'POST', '/livekit/dm-token', { dmChannelId: 20 });
    expect(rang.status).toBe(200);
    await api(b, 'POST', '/livekit/dm-leave', { dmChannelId: 20, joinToken: rang.data.joinToken });
    // One missed call is seeded and this one is the second. The same call reads as outgoing and
    // cancelled in Bob's list below.
    expect((await rows(a, '/dm/calls?filter=missed')).length).toBe(2);
    expect((await rows(b, '/dm/calls'))[0]).toMatchObject({
      type: 'dm',
      direction: 'outgoing',
      outcome: 'cancelled',
    });
  });
});
