/*
 * Checks the pure rules behind the SIP page without rendering anything. Small builders start from
 * the empty forms and override single fields, so each case names only what matters to it. The
 * forms then go through the body builders, the readiness checks and the display helpers, and the
 * results are compared with literal values. The first group fixes which keys reach the server, the
 * second when a dialog may send, the third what the page lists and shows.
 */
import { describe, expect, it } from 'vitest';
import type { SipDispatchRule, SipOutboundPermission, SipUser } from '@/core/api/rest/adminSip';
import {
  cancelledTrunkForm,
  channelsOfSpace,
  emptyRuleForm,
  emptyTrunkForm,
  grantChoices,
  inboundTrunkBody,
  numbersCell,
  outboundCreateBody,
  outboundUpdateBody,
  ruleBody,
  ruleFormOf,
  ruleFormReady,
  spaceChoices,
  trunkFormReady,
  withTargetType,
  type SipDispatchRuleForm,
  type SipTrunkForm,
} from './sipRules';

/**
 * The name is preset, so a case is not refused for a missing name by accident; `over` is spread
 * last and can still empty it.
 */
const trunk = (over: Partial<SipTrunkForm>): SipTrunkForm => ({ ...emptyTrunkForm(), name: 'Büro', ...over });
/**
 * Starts as a channel target of type "direct" with every id empty, as a new rule does.
 */
const rule = (over: Partial<SipDispatchRuleForm>): SipDispatchRuleForm => ({
  ...emptyRuleForm(),
  name: 'R',
  ...over,
});
/**
 * Every channel field is filled, and the room kind differs from the default, so a value that is
 * wrongly dropped or wrongly kept shows up.
 */
const channelRule = rule({ trunkId: '4', spaceId: '1', channelId: '7', ruleType: 'individual' });

describe('the bodies the SIP dialogs send', () => {
  // `toStrictEqual` tells a missing key from one set to undefined, which `toEqual` does not. That
  // difference matters here: a left-out `authPassword` keeps the stored one.
  it.each<[string, object, object]>([
    [
      'an inbound trunk sends its numbers as typed',
      inboundTrunkBody(trunk({ numbers: '4930 1, +4930 2', address: 'ignoriert' })),
      { name: 'Büro', numbers: '4930 1, +4930 2' },
    ],
    [
      'a new outbound trunk sends every field, empty ones included',
      outboundCreateBody(trunk({ address: 'sip.x' })),
      { name: 'Büro', address: 'sip.x', numbers: '', authUsername: '', authPassword: '' },
    ],
    [
      'an edited outbound trunk without a password sends no password key, an emptied user name as ""',
      outboundUpdateBody(trunk({ address: '', authUsername: '' })),
      { name: 'Büro', numbers: '', address: '', authUsername: '' },
    ],
    [
      'an edited outbound trunk with a typed password sends it',
      outboundUpdateBody(trunk({ authPassword: 'geheim' })),
      { name: 'Büro', numbers: '', address: '', authUsername: '', authPassword: 'geheim' },
    ],
    [
      'a user target sends the name, the trunk (null for all) and the user only',
      ruleBody(rule({ targetType: 'user', targetUserId: '3', ruleType: 'individual' })),
      { name: 'R', trunkId: null, targetUserId: 3 },
    ],
    [
      'a channel target sends space, channel and room kind as numbers and text',
      ruleBody(channelRule),
      { name: 'R', trunkId: 4, spaceId: 1, channelId: 7, ruleType: 'individual' },
    ],
    [
      'a channel rule turned into a user rule sends no space, channel or room kind',
      ruleBody({ ...withTargetType(channelRule, 'user'), targetUserId: '2' }),
      { name: 'R', trunkId: 4, targetUserId: 2 },
    ],
  ])('%s', (_, body, expected) => expect(body).toStrictEqual(expected));

  it('keeps a cancelled trunk form but not its password', () => {
    // The expected form is built without a password, so it holds "" there while the typed numbers
    // remain.
    expect(cancelledTrunkForm(trunk({ numbers: '1', authPassword: 'geheim' }))).toEqual(
      trunk({ numbers: '1' }),
    );
  });
});

describe('when the SIP dialogs may send', () => {
  // Each row gives the title, form, direction, whether it is an edit, and the expected answer. The
  // same form with a name only is refused for a new inbound trunk but accepted for an edit.
  it.each<[string, SipTrunkForm, 'inbound' | 'outbound', boolean, boolean]>([
    ['inbound without numbers', trunk({}), 'inbound', false, false],
    ['inbound with numbers', trunk({ numbers: '1' }), 'inbound', false, true],
    ['outbound without address', trunk({ numbers: '1' }), 'outbound', false, false],
    ['outbound with an address, no numbers', trunk({ address: 'sip.x' }), 'outbound', false, true],
    ['an edit with a name only', trunk({}), 'outbound', true, true],
    ['an edit without a name', trunk({ name: '' }), 'inbound', true, false],
  ])('trunk: %s', (_, form, direction, editing, ready) =>
    expect(trunkFormReady(form, direction, editing)).toBe(ready),
  );

  // Switching `channelRule` to a user target is refused until a user is chosen: its filled channel
  // fields do not count for the new target.
  it.each<[string, SipDispatchRuleForm, boolean]>([
    ['a channel target without a channel', rule({ spaceId: '1' }), false],
    ['a channel target', channelRule, true],
    ['a user target without a user', withTargetType(channelRule, 'user'), false],
    ['a user target', rule({ targetType: 'user', targetUserId: '1' }), true],
    ['no name', { ...channelRule, name: '' }, false],
  ])('rule: %s', (_, form, ready) => expect(ruleFormReady(form)).toBe(ready));
});

describe('what the SIP page shows and offers', () => {
  // The target type is derived, not stored in the record: a `target_user_id` of 1 makes it "user",
  // and without one it would be "channel".
  it('fills an edit from a rule, ids of 0 or none as empty, a missing type as "direct"', () => {
    const r: SipDispatchRule = {
      id: 9,
      name: 'Alice',
      trunk_id: null,
      trunk_name: '',
      space_id: null,
      space_name: '',
      channel_id: null,
      channel_name: '',
      rule_type: '',
      target_user_id: 1,
      target_user_name: '',
      target_username: 'alice',
    };
    expect(ruleFormOf(r)).toEqual({
      ...emptyRuleForm(),
      name: 'Alice',
      targetType: 'user',
      targetUserId: '1',
    });
  });

  it('shows a list of numbers joined, an empty list as nothing and an empty text as "—"', () => {
    // The two empty inputs differ on purpose: `[]` joins to "", while the text "" falls back to
    // the dash.
    expect([['+491', '+492'], [], '+49 1, 2', ''].map(numbersCell)).toEqual([
      '+491, +492',
      '',
      '+49 1, 2',
      '—',
    ]);
  });

  it('offers each space with voice channels once, in first order, and its channels by name', () => {
    // Space 2 comes first and occurs twice, and its channels are out of name order, so both the
    // order of spaces and the sorting of channels are put to the test.
    const channels = [
      { id: 3, name: 'Zimmer', space_id: 2, space_name: 'B' },
      { id: 1, name: 'Äther', space_id: 1, space_name: 'A' },
      { id: 2, name: 'Anbau', space_id: 2, space_name: 'B' },
    ];
    expect(spaceChoices(channels)).toEqual([
      { id: 2, name: 'B' },
      { id: 1, name: 'A' },
    ]);
    expect(channelsOfSpace(channels, 2).map((c) => c.name)).toEqual(['Anbau', 'Zimmer']);
    // No channel has a null space, so nothing is offered before a space is chosen.
    expect(channelsOfSpace(channels, null)).toEqual([]);
  });

  it('never offers an administrator or a holder for a permission', () => {
    const users: SipUser[] = [
      { id: 1, username: 'alice', display_name: '', is_admin: true },
      { id: 2, username: 'bob', display_name: '', is_admin: false },
      { id: 3, username: 'clara', display_name: '', is_admin: false },
    ];
    // The cast is enough because `grantChoices` reads nothing but `user_id` from a permission.
    const held = [{ user_id: 2 } as SipOutboundPermission];
    // Alice drops out as an administrator and Bob as a holder, which leaves Clara.
    expect(grantChoices(users, held).map((u) => u.username)).toEqual(['clara']);
  });
});
