/*
 * Pins down the pure functions behind the user panel, with plain records and numbers instead of a
 * store or a rendered component. The activity cases build a list from entries keyed by user id and
 * then pick from it by tick. The tone and position cases sit on or next to their thresholds, so a
 * changed comparison shows up.
 */
import { describe, expect, it } from 'vitest';
import { activityAt, lossTone, pingTone, profileAnchor, statusLabel, userActivities } from './userActivity';

const voice = { 1: { channelId: 7, channelName: 'Besprechung', spaceId: 1, spaceName: 'W' } };
const game = { 1: { name: 'Schach', coverImage: 'chess.png' } };
const music = { 1: { artist: 'Nina', title: 'Lied' } };

describe('the activity line', () => {
  it('lists voice, game and music in this order and turns on the tick', () => {
    const list = userActivities(1, voice, game, music);
    expect(list.map((a) => a.kind)).toEqual(['voice', 'game', 'music']);
    // Phase 3 wraps round to the first entry, as 3 % 3 = 0.
    expect([0, 1, 2, 3].map((phase) => activityAt(list, phase)?.kind)).toEqual([
      'voice',
      'game',
      'music',
      'voice',
    ]);
  });

  it.each([
    ['artist and title', { artist: 'Nina', title: 'Lied' }, 'Nina - Lied'],
    ['only the title', { artist: '', title: 'Lied' }, 'Lied'],
  ])('music with %s reads %j', (_case, entry, text) => {
    expect(userActivities(1, {}, {}, { 1: entry })).toEqual([{ kind: 'music', text }]);
  });

  it('a voice entry without a channel name reads "Sprachkanal"; a stopped game counts as none', () => {
    const list = userActivities(1, { 1: { ...voice[1], channelName: null } }, { 1: null }, {});
    expect(list).toEqual([{ kind: 'voice', channelName: 'Sprachkanal' }]);
    // The empty list is answered before the modulo, which would otherwise divide by zero.
    expect(activityAt([], 5)).toBeNull();
  });

  it('"offline" reads "Offline" in the panel and "Unsichtbar" in the phone menu', () => {
    // The choice list labels this key "Unsichtbar", so the lookup has to skip it for the panel to
    // read "Offline".
    expect(statusLabel('offline', 'panel')).toBe('Offline');
    expect(statusLabel('offline', 'menu')).toBe('Unsichtbar');
    expect(statusLabel('dnd', 'panel')).toBe('Nicht stören');
  });
});

describe('the connection strip', () => {
  // The bounds are exclusive: 80 is still plain and 81 is yellow. A null ping, with no value to
  // judge, is plain too.
  it.each([
    [151, 'red'],
    [81, 'yellow'],
    [80, 'plain'],
    [null, 'plain'],
  ])('a ping of %s ms is %s', (ms, tone) => expect(pingTone(ms)).toBe(tone));

  it.each([
    [1, 'plain'],
    [1.5, 'yellow'],
    [5.1, 'red'],
  ])('a loss of %s %% is %s', (percent, tone) => expect(lossTone(percent)).toBe(tone));
});

describe('where the user menu and the status editor open', () => {
  it('8 px right of the profile button, bottoms level; a sheet below 768 px', () => {
    // left = 60 + 8 = 68. bottom is measured from the lower edge of the view: 720 - 650 = 70.
    const button = { right: 60, bottom: 650 };
    expect(profileAnchor(button, { width: 1100, height: 720 })).toEqual({
      sheet: false,
      left: 68,
      bottom: 70,
    });
    expect(profileAnchor(button, { width: 767, height: 720 })).toEqual({ sheet: true });
  });
});
