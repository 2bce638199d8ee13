// The SIP page's rules as pure functions: the trunk and rule forms and the bodies they send, what
// may be sent, the space and user choices, and how records show.
import type {
  InboundTrunkBody,
  OutboundTrunkBody,
  SipDirection,
  SipDispatchRule,
  SipDispatchRuleBody,
  SipOutboundPermission,
  SipTrunk,
  SipUser,
  SipVoiceChannel,
} from '@/core/api/rest/adminSip';
import { parseServerTime } from '@/core/records/serverTime';
import { germanCollator } from '@/admin/table/clientTable';

/** One form for creating and editing a trunk; every field as typed. */
export interface SipTrunkForm {
  name: string;
  address: string;
  numbers: string;
  authUsername: string;
  authPassword: string;
}

export const emptyTrunkForm = (): SipTrunkForm => ({
  name: '',
  address: '',
  numbers: '',
  authUsername: '',
  authPassword: '',
});

/** The numbers as the table and the edit form show them: a list joined, else the text. */
export const numbersText = (numbers: SipTrunk['numbers']): string =>
  Array.isArray(numbers) ? numbers.join(', ') : numbers;

/** The numbers cell: an empty list is an empty cell, an empty text "—". */
export const numbersCell = (numbers: SipTrunk['numbers']): string =>
  Array.isArray(numbers) ? numbers.join(', ') : numbers || '—';

/** The edit form of a trunk; the password always starts empty. */
export const trunkFormOf = (t: SipTrunk): SipTrunkForm => ({
  name: t.name,
  address: t.address,
  numbers: numbersText(t.numbers),
  authUsername: t.auth_username,
  authPassword: '',
});

/** A cancelled dialog keeps its text, but never a typed password. */
export const cancelledTrunkForm = (f: SipTrunkForm): SipTrunkForm => ({ ...f, authPassword: '' });

/** Creating needs a name, and numbers (inbound) or an address (outbound); editing a name only. */
export function trunkFormReady(form: SipTrunkForm, direction: SipDirection, editing: boolean): boolean {
  if (form.name === '') return false;
  if (editing) return true;
  return direction === 'inbound' ? form.numbers !== '' : form.address !== '';
}

// Every value goes as typed: the server splits and checks the numbers.

export const inboundTrunkBody = (f: SipTrunkForm): InboundTrunkBody => ({ name: f.name, numbers: f.numbers });

export const outboundCreateBody = (f: SipTrunkForm): Required<OutboundTrunkBody> => ({
  name: f.name,
  address: f.address,
  numbers: f.numbers,
  authUsername: f.authUsername,
  authPassword: f.authPassword,
});

/** Without a typed password the key is left out, so the stored one stays. */
export const outboundUpdateBody = (f: SipTrunkForm): OutboundTrunkBody => ({
  name: f.name,
  numbers: f.numbers,
  address: f.address,
  authUsername: f.authUsername,
  ...(f.authPassword !== '' ? { authPassword: f.authPassword } : {}),
});

export type SipTargetType = 'channel' | 'user';

/** One form for creating and editing a rule; ids as decimal texts, "" for none. */
export interface SipDispatchRuleForm {
  name: string;
  trunkId: string;
  spaceId: string;
  channelId: string;
  ruleType: string;
  targetType: SipTargetType;
  targetUserId: string;
}

export const emptyRuleForm = (): SipDispatchRuleForm => ({
  name: '',
  trunkId: '',
  spaceId: '',
  channelId: '',
  ruleType: 'direct',
  targetType: 'channel',
  targetUserId: '',
});

const idText = (id: number | null): string => (id ? String(id) : '');

export const ruleFormOf = (r: SipDispatchRule): SipDispatchRuleForm => ({
  name: r.name,
  trunkId: idText(r.trunk_id),
  spaceId: idText(r.space_id),
  channelId: idText(r.channel_id),
  ruleType: r.rule_type || 'direct',
  targetType: r.target_user_id ? 'user' : 'channel',
  targetUserId: idText(r.target_user_id),
});

/** Another target type empties what the other one had chosen. */
export function withTargetType(f: SipDispatchRuleForm, targetType: SipTargetType): SipDispatchRuleForm {
  return targetType === 'channel'
    ? { ...f, targetType, targetUserId: '' }
    : { ...f, targetType, spaceId: '', channelId: '' };
}

export function ruleFormReady(f: SipDispatchRuleForm): boolean {
  if (f.name === '') return false;
  return f.targetType === 'user' ? f.targetUserId !== '' : f.spaceId !== '' && f.channelId !== '';
}

/** A user target sends the name, the trunk and the user only; a channel target no user. */
export function ruleBody(f: SipDispatchRuleForm): SipDispatchRuleBody {
  const base = { name: f.name, trunkId: f.trunkId ? Number(f.trunkId) : null };
  return f.targetType === 'user'
    ? { ...base, targetUserId: Number(f.targetUserId) }
    : { ...base, spaceId: Number(f.spaceId), channelId: Number(f.channelId), ruleType: f.ruleType };
}

export interface SpaceChoice {
  id: number;
  name: string;
}

/** The spaces with routable voice channels, in the order each first occurs. */
export function spaceChoices(channels: readonly SipVoiceChannel[]): SpaceChoice[] {
  const seen = new Map<number, SpaceChoice>();
  for (const c of channels)
    if (!seen.has(c.space_id)) seen.set(c.space_id, { id: c.space_id, name: c.space_name });
  return [...seen.values()];
}

/** The voice channels of one space, by name. */
export const channelsOfSpace = (
  channels: readonly SipVoiceChannel[],
  spaceId: number | null,
): SipVoiceChannel[] =>
  channels.filter((c) => c.space_id === spaceId).sort((a, b) => germanCollator.compare(a.name, b.name));

/** The name a person goes by: the display name, else the user name. */
export const personName = (p: { display_name: string; username: string }): string =>
  p.display_name || p.username;

/** Who may be granted: no administrator, nobody who holds a permission; in the list's order. */
export function grantChoices(
  users: readonly SipUser[],
  permissions: readonly SipOutboundPermission[],
): SipUser[] {
  const holders = new Set(permissions.map((p) => p.user_id));
  return users.filter((u) => !u.is_admin && !holders.has(u.id));
}

/** The day a permission was granted, in the viewer's zone ("16.1.2027"); "—" when unknown. */
export function permissionDate(createdAt: string): string {
  const d = parseServerTime(createdAt);
  return d ? d.toLocaleDateString('de-DE') : '—';
}

/** Who a user rule rings. */
export const ruleUserName = (r: SipDispatchRule): string =>
  r.target_user_name || r.target_username || 'Nutzer';
