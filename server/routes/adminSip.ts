// The console's SIP set-up: trunks to telephone providers, dispatch rules for inbound calls, the
// users besides administrators who may dial out, and the default inbound channel. Nothing rings
// here; calls themselves are the control verbs' (calls.ts). A trunk's password is stored but
// never answered. Paths under /admin are for administrators only (admin.ts guards them all).
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { sqlTime, type ServerState } from '../state.ts';
import { accountDeactivated } from '../adminSeed.ts';
import { isGuestAccount } from './admin.ts';

/**
 * A trunk as stored. Inbound ones keep `address` and both sign-in fields empty. The column names
 * go out unchanged, apart from the password that trunkRecord drops.
 */
interface TrunkRow {
  id: number;
  name: string;
  direction: 'inbound' | 'outbound';
  address: string;
  numbers: string[];
  auth_username: string;
  auth_password: string;
}

/**
 * The target is either a user or a channel: with `target_user_id` set, space and channel are null;
 * otherwise both are set. ruleFields builds rows in one of these two shapes.
 */
interface RuleRow {
  id: number;
  name: string;
  /**
   * Null means the rule applies to all trunks.
   */
  trunk_id: number | null;
  space_id: number | null;
  channel_id: number | null;
  rule_type: 'direct' | 'individual';
  target_user_id: number | null;
}

interface PermissionRow {
  id: number;
  user_id: number;
  granted_by: number;
  created_at: string;
}

interface SipTables {
  trunks: TrunkRow[];
  rules: RuleRow[];
  permissions: PermissionRow[];
  settings: { defaultIncomingSpaceId: number | null; defaultIncomingChannelId: number | null };
  /** The spaces the telephone system serves: their voice channels take calls. */
  routableSpaces: number[];
  /**
   * One counter for trunks, rules and permissions alike. It starts at 5, above the highest seeded
   * id, so new ids cannot collide with the seeds.
   */
  nextId: number;
}

export const SIP_SEED = {
  inboundTrunkId: 1,
  /** As in the "sip-offer" example of the development notes. */
  outboundTrunkId: 4,
  channelRuleId: 1,
  userRuleId: 2,
  bobPermissionId: 1,
};

/**
 * Seeds the tables on first use and then returns the same object from `state.extra`. Deletes
 * replace the arrays in it, so keep hold of the tables object and not of `t.trunks` or `t.rules`.
 */
function sipTables(state: ServerState): SipTables {
  state.extra.adminSip ??= {
    trunks: [
      {
        id: SIP_SEED.inboundTrunkId,
        name: 'Hauptanschluss',
        direction: 'inbound',
        address: '',
        numbers: ['+4930123456780', '+4930123456781'],
        auth_username: '',
        auth_password: '',
      },
      {
        id: SIP_SEED.outboundTrunkId,
        name: 'Büro',
        direction: 'outbound',
        address: 'sip.telefonanbieter.example',
        numbers: ['+4930987654320'],
        auth_username: 'buero-4930',
        auth_password: 'seeded-secret',
      },
    ],
    rules: [
      {
        id: SIP_SEED.channelRuleId,
        name: 'Empfang Werkstatt',
        trunk_id: SIP_SEED.inboundTrunkId,
        space_id: 1,
        channel_id: 7,
        rule_type: 'direct',
        target_user_id: null,
      },
      {
        id: SIP_SEED.userRuleId,
        name: 'Durchwahl Alice',
        trunk_id: null,
        space_id: null,
        channel_id: null,
        rule_type: 'direct',
        target_user_id: 1,
      },
    ],
    // Just before midnight UTC: the 16th in central Europe.
    permissions: [
      { id: SIP_SEED.bobPermissionId, user_id: 2, granted_by: 1, created_at: '2027-01-15 23:30:00' },
    ],
    settings: { defaultIncomingSpaceId: null, defaultIncomingChannelId: null },
    routableSpaces: [1, 2],
    nextId: 5,
  } satisfies SipTables;
  return state.extra.adminSip as SipTables;
}

/** The voice channels of the served spaces that are active, with their space. */
function voiceChannels(state: ServerState) {
  const t = sipTables(state);
  return state.channels
    .filter((c) => c.type === 'voice' && t.routableSpaces.includes(c.space_id))
    .flatMap((c) => {
      // A missing or inactive space drops its channels, even when its id is in `routableSpaces`.
      const space = state.spaces.find((s) => s.id === c.space_id);
      return space?.is_active ? [{ id: c.id, name: c.name, space_id: space.id, space_name: space.name }] : [];
    });
}

/** Accounts that can take or place a call: no guests, none switched off. */
function sipUsers(state: ServerState) {
  return state.users.filter((u) => !isGuestAccount(state, u.id) && !accountDeactivated(state, u.id));
}

/**
 * Takes the password out by destructuring and returns the rest as a copy. Every route here that
 * answers a trunk goes through it; returning a TrunkRow directly would send the password.
 */
function trunkRecord({ auth_password: _password, ...trunk }: TrunkRow) {
  return trunk;
}

/**
 * Adds names to the stored ids. They are looked up at each answer, so a renamed trunk or channel
 * shows at once; a null or vanished id gives a null name.
 */
function ruleRecord(state: ServerState, r: RuleRow) {
  const user = state.users.find((u) => u.id === r.target_user_id);
  return {
    ...r,
    trunk_name: sipTables(state).trunks.find((t) => t.id === r.trunk_id)?.name ?? null,
    space_name: state.spaces.find((s) => s.id === r.space_id)?.name ?? null,
    channel_name: state.channels.find((c) => c.id === r.channel_id)?.name ?? null,
    target_user_name: user?.display_name ?? null,
    target_username: user?.username ?? null,
  };
}

function permissionRecord(state: ServerState, p: PermissionRow) {
  const user = state.users.find((u) => u.id === p.user_id);
  const granter = state.users.find((u) => u.id === p.granted_by);
  return {
    ...p,
    display_name: user?.display_name ?? '',
    username: user?.username ?? '',
    avatar: user?.avatar_url ?? '',
    granted_by_name: granter?.display_name ?? '',
    granted_by_username: granter?.username ?? '',
  };
}

/**
 * Lets an empty string through unless `required` is set, but never a missing or non-string value.
 * The text comes back untrimmed: " Büro " is stored with its blanks.
 */
const textField = (v: unknown, what: string, { required = false } = {}): string => {
  if (typeof v !== 'string') throw new HttpError(400, `${what} fehlt`);
  if (required && v.trim() === '') throw new HttpError(400, `${what} fehlt`);
  return v;
};

/** "4930 1, +4930 2" → each number without blanks; empty parts drop out. */
export function parseNumbers(v: unknown): string[] {
  // "4930 1, +4930 2," splits into three parts, becomes "49301", "+49302" and "", and loses the
  // last. Digits are not checked. An empty text gives an empty list, which the caller may refuse.
  return textField(v, 'Nummern')
    .split(',')
    .map((n) => n.replace(/\s+/g, ''))
    .filter(Boolean);
}

const idOrNull = (v: unknown, what: string): number | null => {
  // Only an explicit null passes as null; undefined is refused. Callers that treat a missing field
  // as none write `?? null` first.
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || v <= 0) throw new HttpError(400, `Ungültige ${what}`);
  return v;
};

/**
 * Finds the trunk named in the path. A trunk of the other direction is answered like one that does
 * not exist, so the inbound path cannot overwrite an outbound trunk.
 */
function targetTrunk(ctx: Ctx, direction?: TrunkRow['direction']): TrunkRow {
  const trunk = sipTables(ctx.state).trunks.find((t) => t.id === intParam(ctx, 'trunkId'));
  if (!trunk || (direction && trunk.direction !== direction))
    throw new HttpError(404, 'SIP-Trunk nicht gefunden');
  return trunk;
}

/** A rule's fields from its body: a user target, or a served voice channel with its room kind. */
function ruleFields(ctx: Ctx): Omit<RuleRow, 'id'> {
  const b = ctx.body;
  const t = sipTables(ctx.state);
  const trunkId = idOrNull(b.trunkId ?? null, 'Trunk-ID');
  if (trunkId !== null && !t.trunks.some((x) => x.id === trunkId))
    throw new HttpError(400, 'SIP-Trunk nicht gefunden');
  const base = { name: textField(b.name, 'Name', { required: true }), trunk_id: trunkId };
  // Presence decides, not the value: a body with `targetUserId: null` is a user rule and fails
  // below, as no account has that id.
  if ('targetUserId' in b) {
    // `spaceId: null` beside a user is refused too; the client has to leave the keys out.
    if ('spaceId' in b || 'channelId' in b)
      throw new HttpError(400, 'Entweder ein Nutzer oder ein Channel als Ziel');
    const userId = idOrNull(b.targetUserId, 'Nutzer-ID');
    if (!sipUsers(ctx.state).some((u) => u.id === userId)) throw new HttpError(400, 'Nutzer nicht gefunden');
    return { ...base, space_id: null, channel_id: null, rule_type: 'direct', target_user_id: userId };
  }
  // Both ids must fit the same served channel. The comparison is strict, so ids sent as strings
  // find nothing.
  const channel = voiceChannels(ctx.state).find((c) => c.id === b.channelId && c.space_id === b.spaceId);
  if (!channel) throw new HttpError(400, 'Voice Channel nicht gefunden');
  if (b.ruleType !== 'direct' && b.ruleType !== 'individual')
    throw new HttpError(400, 'Ungültiger Regel-Typ');
  return {
    ...base,
    space_id: channel.space_id,
    channel_id: channel.id,
    rule_type: b.ruleType,
    target_user_id: null,
  };
}

function targetRule(ctx: Ctx): RuleRow {
  const rule = sipTables(ctx.state).rules.find((r) => r.id === intParam(ctx, 'ruleId'));
  if (!rule) throw new HttpError(404, 'Dispatch-Regel nicht gefunden');
  return rule;
}

export function registerAdminSip(r: Router, _deps: AppDeps): void {
  r.get('/admin/sip/trunks', (ctx) => sipTables(ctx.state).trunks.map(trunkRecord));

  r.post('/admin/sip/trunks/inbound', (ctx) => {
    const t = sipTables(ctx.state);
    const numbers = parseNumbers(ctx.body.numbers);
    // Inbound trunks need at least one number; outbound ones may have none.
    if (numbers.length === 0) throw new HttpError(400, 'DID-Nummern fehlen');
    const trunk: TrunkRow = {
      id: t.nextId++,
      name: textField(ctx.body.name, 'Name', { required: true }),
      direction: 'inbound',
      address: '',
      numbers,
      auth_username: '',
      auth_password: '',
    };
    t.trunks.push(trunk);
    return trunkRecord(trunk);
  });

  r.post('/admin/sip/trunks/outbound', (ctx) => {
    const t = sipTables(ctx.state);
    const b = ctx.body;
    const trunk: TrunkRow = {
      id: t.nextId++,
      name: textField(b.name, 'Name', { required: true }),
      direction: 'outbound',
      address: textField(b.address, 'SIP-Adresse', { required: true }),
      numbers: parseNumbers(b.numbers),
      auth_username: textField(b.authUsername, 'Auth-Benutzername'),
      auth_password: textField(b.authPassword, 'Auth-Passwort'),
    };
    t.trunks.push(trunk);
    return trunkRecord(trunk);
  });

  r.put('/admin/sip/trunks/inbound/:trunkId', (ctx) => {
    const trunk = targetTrunk(ctx, 'inbound');
    // Both fields are checked before the assignment, so a refused edit leaves the trunk as it was.
    const name = textField(ctx.body.name, 'Name', { required: true });
    const numbers = parseNumbers(ctx.body.numbers);
    Object.assign(trunk, { name, numbers });
    return trunkRecord(trunk);
  });

  // Without `authPassword` the stored password stays.
  r.put('/admin/sip/trunks/outbound/:trunkId', (ctx) => {
    const trunk = targetTrunk(ctx, 'outbound');
    const b = ctx.body;
    // The whole change is built first for the same reason. The password joins it only if the key
    // was sent, so an empty string clears the stored one.
    const change = {
      name: textField(b.name, 'Name', { required: true }),
      address: textField(b.address, 'SIP-Adresse'),
      numbers: parseNumbers(b.numbers),
      auth_username: textField(b.authUsername, 'Auth-Benutzername'),
      ...('authPassword' in b ? { auth_password: textField(b.authPassword, 'Auth-Passwort') } : {}),
    };
    Object.assign(trunk, change);
    return trunkRecord(trunk);
  });

  // Its rules stay, for all trunks.
  r.delete('/admin/sip/trunks/:trunkId', (ctx) => {
    const trunk = targetTrunk(ctx);
    const t = sipTables(ctx.state);
    t.trunks = t.trunks.filter((x) => x !== trunk);
    // Without this a rule would point at a trunk that is gone. Null widens it: a rule made for
    // trunk 1 then applies to all trunks.
    for (const rule of t.rules) if (rule.trunk_id === trunk.id) rule.trunk_id = null;
    return { success: true };
  });

  r.get('/admin/sip/dispatch-rules', (ctx) =>
    sipTables(ctx.state).rules.map((x) => ruleRecord(ctx.state, x)),
  );

  r.post('/admin/sip/dispatch-rules', (ctx) => {
    const t = sipTables(ctx.state);
    const rule: RuleRow = { id: t.nextId++, ...ruleFields(ctx) };
    t.rules.push(rule);
    return ruleRecord(ctx.state, rule);
  });

  r.put('/admin/sip/dispatch-rules/:ruleId', (ctx) => {
    const rule = targetRule(ctx);
    // ruleFields returns all fields but the id, so the old target is overwritten with nulls when
    // the kind changes. It throws before anything is assigned if the body is wrong.
    Object.assign(rule, ruleFields(ctx));
    return ruleRecord(ctx.state, rule);
  });

  r.delete('/admin/sip/dispatch-rules/:ruleId', (ctx) => {
    const rule = targetRule(ctx);
    const t = sipTables(ctx.state);
    t.rules = t.rules.filter((x) => x !== rule);
    return { success: true };
  });

  r.get('/admin/sip/voice-channels', (ctx) => voiceChannels(ctx.state));

  r.get('/admin/sip/users', (ctx) =>
    sipUsers(ctx.state).map((u) => ({
      id: u.id,
      username: u.username,
      display_name: u.display_name,
      is_admin: u.role === 'admin' ? 1 : 0,
    })),
  );

  r.get('/admin/sip/settings', (ctx) => sipTables(ctx.state).settings);

  // A space alone, or a served voice channel of it; null for none.
  r.put('/admin/sip/settings', (ctx) => {
    // A missing field counts as null, so a body without either clears the default.
    const spaceId = idOrNull(ctx.body.defaultIncomingSpaceId ?? null, 'Space-ID');
    const channelId = idOrNull(ctx.body.defaultIncomingChannelId ?? null, 'Channel-ID');
    const channels = voiceChannels(ctx.state);
    // Being in `routableSpaces` is not enough: the space must also be active and have a voice
    // channel to appear in this list.
    if (spaceId !== null && !channels.some((c) => c.space_id === spaceId))
      throw new HttpError(400, 'Space nimmt keine Anrufe an');
    // A channel without a space never matches, since `space_id` is compared with null. Channel 10
    // with space 1 fails as well, because it belongs to space 2.
    if (channelId !== null && !channels.some((c) => c.id === channelId && c.space_id === spaceId))
      throw new HttpError(400, 'Voice Channel nicht gefunden');
    sipTables(ctx.state).settings = { defaultIncomingSpaceId: spaceId, defaultIncomingChannelId: channelId };
    return { success: true };
  });

  r.get('/admin/sip/outbound-permissions', (ctx) =>
    sipTables(ctx.state).permissions.map((p) => permissionRecord(ctx.state, p)),
  );

  // Administrators may always dial out: they are never granted.
  r.post('/admin/sip/outbound-permissions', (ctx) => {
    const t = sipTables(ctx.state);
    // No `?? null` here: a missing id is refused at once, and null finds no account in the next
    // step.
    const userId = idOrNull(ctx.body.userId, 'Nutzer-ID');
    const user = sipUsers(ctx.state).find((u) => u.id === userId);
    if (!user) throw new HttpError(400, 'Nutzer nicht gefunden');
    if (user.role === 'admin') throw new HttpError(400, 'Admins dürfen immer ausgehend anrufen');
    // One permission per user at most, which lets the delete below work by user id.
    if (t.permissions.some((p) => p.user_id === user.id))
      throw new HttpError(409, 'Berechtigung besteht bereits');
    const permission = {
      id: t.nextId++,
      user_id: user.id,
      granted_by: requireUser(ctx).id,
      created_at: sqlTime(),
    };
    t.permissions.push(permission);
    return permissionRecord(ctx.state, permission);
  });

  r.delete('/admin/sip/outbound-permissions/:userId', (ctx) => {
    const t = sipTables(ctx.state);
    const userId = intParam(ctx, 'userId');
    if (!t.permissions.some((p) => p.user_id === userId))
      throw new HttpError(404, 'Keine Berechtigung vorhanden');
    t.permissions = t.permissions.filter((p) => p.user_id !== userId);
    return { success: true };
  });
}
