/*
 * Checks the list behind the live map as plain data: a server answer becomes entries, live events
 * move or remove them, and the result is framed for the map. The list tests parse one shared
 * answer afresh, and the framing tests pass bare points.
 */
import { describe, expect, it } from 'vitest';
import { frameFor, moveEntry, participantsLabel, readLiveEntries, removeEntry } from './liveMapSessions';

/**
 * Two usable sessions and two to drop: an empty id, and a latitude that Number() turns into NaN.
 * Session b has its coordinates as text and no end time.
 */
const answer = {
  sessions: [
    {
      sessionId: 'a',
      lat: 52.5,
      lng: 13.4,
      expiresAt: '2027-01-01 11:00:00',
      username: 'bob',
      displayName: '<b>Bob</b>',
    },
    {
      sessionId: 'b',
      lat: '52.4',
      lng: '13.0',
      username: 'clara',
      ringColor: '#ff0000',
      avatar: '/api/avatars/3.svg',
    },
    { sessionId: '', lat: 1, lng: 1 },
    { sessionId: 'c', lat: 'irgendwo', lng: 1 },
  ],
};

describe('the live map list', () => {
  it('reads the sessions with their defaults and drops unusable ones', () => {
    const list = readLiveEntries(answer);
    expect(list.map((e) => e.sessionId)).toEqual(['a', 'b']);
    // The end time carries no zone and must be read as UTC, whatever the zone of the machine.
    expect(list[0]).toMatchObject({
      ringColor: '#3b82f6',
      avatar: null,
      displayName: '<b>Bob</b>',
      expiresAt: Date.parse('2027-01-01T11:00:00Z'),
    });
    expect(list[1]).toMatchObject({ lat: 52.4, lng: 13, ringColor: '#ff0000' });
    expect(readLiveEntries({})).toEqual([]);
  });

  it('moves and drops entries by session; an unknown session changes nothing', () => {
    const list = readLiveEntries(answer);
    const moved = moveEntry(list, 'b', { lat: 50, lng: 8, accuracy: 4 });
    expect(moved[1]).toMatchObject({ lat: 50, lng: 8, accuracy: 4, username: 'clara' });
    // toBe checks identity: untouched entries keep their object, and an unknown id returns the
    // very same list, so callers can detect "no change" by reference.
    expect(moved[0]).toBe(list[0]);
    expect(moveEntry(list, 'x', { lat: 0, lng: 0, accuracy: null })).toBe(list);
    expect(removeEntry(list, 'a').map((e) => e.sessionId)).toEqual(['b']);
    expect(removeEntry(list, 'x')).toBe(list);
  });

  it.each([
    [0, 'Keine aktiven Standorte'],
    [1, '1 Teilnehmer'],
    [3, '3 Teilnehmer'],
  ])('%i sharers read "%s"', (count, label) => expect(participantsLabel(count)).toBe(label));
});

describe('framing', () => {
  it('shows one sharer at zoom 15 and frames several with 30 % margin on every side', () => {
    expect(frameFor([])).toBeNull();
    expect(frameFor([{ lat: 52, lng: 13 }])).toEqual({ kind: 'point', lat: 52, lng: 13, zoom: 15 });
    const frame = frameFor([
      { lat: 50, lng: 10 },
      { lat: 52, lng: 14 },
      { lat: 51, lng: 12 },
    ]);
    // Latitudes span 2 and longitudes 4, so 30 % adds 0.6 and 1.2 per side: 50 - 0.6 = 49.4, 14 +
    // 1.2 = 15.2.
    expect(frame).toEqual({ kind: 'bounds', south: 49.4, north: 52.6, west: 8.8, east: 15.2 });
  });
});
