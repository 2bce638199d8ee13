// The members tab's rules that need no screen: invite suggestions and their keys, the guest
// link form's options, and how links, guests and dates read.
import type { InviteOptions } from '@/core/api/rest';
import { typedMaxUses } from '@/core/platform/inviteLinks';
import type { Friend } from '@/core/records/direct';
import { parseServerTime } from '@/core/records/serverTime';
import { memberUserId } from '@/core/records/spaceRoles';
import type { SpaceInvite, SpaceJoinRequest } from '@/core/records/spaceMembership';
import type { SpaceMember } from '@/core/records/spaces';

/** A friend as a suggestion; `email` only when the server sends one. */
export type InviteFriend = Pick<Friend, 'id' | 'username' | 'display_name'> & { email?: string | null };

/**
 * Friends to offer for the typed text: neither members nor already invited, whose user or display
 * name holds the text (compared in lower case; the text is not trimmed).
 */
export function inviteSuggestions(
  friends: readonly InviteFriend[],
  text: string,
  members: readonly SpaceMember[],
  requests: readonly SpaceJoinRequest[],
): InviteFriend[] {
  if (!text) return [];
  const taken = new Set(members.map(memberUserId));
  for (const r of requests) if (r.type === 'invite') taken.add(r.user_id);
  const wanted = text.toLowerCase();
  return friends.filter(
    (f) =>
      !taken.has(f.id) &&
      (f.username.toLowerCase().includes(wanted) || (f.display_name ?? '').toLowerCase().includes(wanted)),
  );
}

/** The highlighted suggestion after an arrow key; -1 is none. Both directions wrap around. */
export function moveHighlight(index: number, length: number, key: 'ArrowDown' | 'ArrowUp'): number {
  if (length === 0) return -1;
  if (key === 'ArrowDown') return index < 0 || index >= length - 1 ? 0 : index + 1;
  return index <= 0 ? length - 1 : index - 1;
}

export interface GuestLinkForm {
  password: string;
  /** A datetime-local value (local time, no zone), or empty. */
  expiry: string;
  /** As typed; empty means unlimited. */
  maxUses: string;
}

export const EMPTY_GUEST_LINK_FORM: GuestLinkForm = { password: '', expiry: '', maxUses: '' };

/**
 * The options of a new link, or why none is made. A limit under 1 is refused rather than sent:
 * the server takes 0 for "unlimited", which is not what someone typing 0 asks for.
 */
export function guestLinkOptions(form: GuestLinkForm): { options: InviteOptions } | { error: string } {
  const options: InviteOptions = {};
  if (form.password) options.password = form.password;
  if (form.expiry) {
    const end = new Date(form.expiry);
    if (Number.isNaN(end.getTime())) return { error: 'Ungültiges Ablaufdatum' };
    options.expiresAt = end.toISOString();
  }
  const maxUses = typedMaxUses(form.maxUses);
  if (Number.isNaN(maxUses)) return { error: 'Max. Nutzungen: eine ganze Zahl ab 1' };
  if (maxUses !== null) options.maxUses = maxUses;
  return { options };
}

export const useCountText = (invite: Pick<SpaceInvite, 'useCount' | 'maxUses'>): string =>
  invite.maxUses ? `${invite.useCount}/${invite.maxUses} Nutzungen` : `${invite.useCount} Nutzungen`;

/** A German date (day, month, year) of the local time zone; a time without zone counts as UTC. */
export function germanDate(iso: string | null): string | null {
  const date = parseServerTime(iso);
  return date && date.toLocaleDateString('de-DE', { day: '2-digit', month: '2-digit', year: 'numeric' });
}
