/*
 * Checks who counts as speaking, how voice participants are ordered and how a long list is folded.
 * The cases hand in plain entries, a set of speaker names and override records, so they need no
 * store. The ordering cases build on the speaking rule, because orderParticipants splits its list
 * with isSpeaking.
 */
import { describe, expect, it } from 'vitest';
import type { VoiceParticipant } from '@/core/records/spaces';
import { isSpeaking, orderParticipants, visibleParticipants } from './participantOrder';

/**
 * Leaves deviceType unset unless a case sets it; the cases below treat such an entry as the
 * desktop identity.
 */
const p = (username: string, over: Partial<VoiceParticipant> = {}): VoiceParticipant => ({
  username,
  displayName: username[0].toUpperCase() + username.slice(1),
  ...over,
});

describe('speaking', () => {
  // bob is named with a device, so his mobile entry does not match; clara is named bare, which
  // matches her entry on mobile too.
  const speakers = new Set(['bob#desktop', 'clara']);
  it.each([
    ['named by identity', p('bob'), {}, true],
    ['named by bare user name', p('clara', { deviceType: 'mobile' }), {}, true],
    ['another device of a speaker', p('bob', { deviceType: 'mobile' }), {}, false],
    ['muted', p('bob', { isMuted: true }), {}, false],
    ['deafened', p('bob', { isDeafened: true }), {}, false],
    ['muted here under the identity', p('bob'), { 'bob#desktop': { muted: true } }, false],
    ['muted here under the bare name', p('bob'), { bob: { muted: true } }, false],
    ['only turned down here', p('bob'), { 'bob#desktop': { volume: 10 } }, true],
  ])('%s', (_case, entry, overrides, expected) => {
    expect(isSpeaking(entry, speakers, overrides)).toBe(expected);
  });
});

describe('order', () => {
  const list = [p('dora'), p('bob'), p('anna'), p('clara')];
  const names = (l: VoiceParticipant[]) => l.map((e) => e.username);

  it('keeps the delivered order without speaker-first order', () => {
    expect(names(orderParticipants(list, new Set(['clara#desktop']), {}, false))).toEqual([
      'dora',
      'bob',
      'anna',
      'clara',
    ]);
  });

  it('puts speakers first, each part by name; a locally muted speaker stays among the quiet', () => {
    const speakers = new Set(['dora#desktop', 'clara#desktop', 'bob#desktop']);
    // bob is among the speakers, but his override makes isSpeaking false, so he is sorted with
    // anna: clara, dora, then anna, bob.
    const ordered = orderParticipants(list, speakers, { bob: { muted: true } }, true);
    expect(names(ordered)).toEqual(['clara', 'dora', 'anna', 'bob']);
  });

  it('names without a display name go by user name', () => {
    const ordered = orderParticipants([p('zed'), { username: 'adam' }], new Set(), {}, true);
    expect(names(ordered)).toEqual(['adam', 'zed']);
  });
});

describe('folding', () => {
  const seven = Array.from({ length: 7 }, (_, i) => i);
  it.each([
    ['seven folded', seven, false, 5, '2 weitere anzeigen'],
    ['seven unfolded', seven, true, 7, 'Einklappen'],
    ['exactly five', seven.slice(0, 5), false, 5, null],
  ])('%s', (_case, entries, showAll, shown, toggle) => {
    // Five entries stay visible, so seven fold 7 - 5 = 2 away, while exactly five leave 0 hidden
    // and get no toggle.
    const out = visibleParticipants(entries, showAll);
    expect(out.shown).toHaveLength(shown);
    expect(out.toggle).toBe(toggle);
  });
});
