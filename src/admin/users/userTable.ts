// The users table's rules: its columns, the role order, the guest count and the ring colours.
import { adminUserName, type AdminUserRow } from '@/core/records/admin';
import { germanCollator } from '../table/clientTable';
import type { ClientTableColumns } from '../table/useClientTable';

export type UserSortField = 'name' | 'status' | 'role' | 'version';

/** Administrators 2 (also when a guest), other users 1, guests 0. */
export function userRoleRank(u: Pick<AdminUserRow, 'is_admin' | 'is_guest'>): number {
  if (u.is_admin) return 2;
  return u.is_guest ? 0 : 1;
}

/** The role chip: a guest reads "Gast" even with administrator rights. */
export function userRoleLabel(u: Pick<AdminUserRow, 'is_admin' | 'is_guest'>): string {
  if (u.is_guest) return 'Gast';
  return u.is_admin ? 'Admin' : 'Benutzer';
}

export const USER_COLUMNS: ClientTableColumns<AdminUserRow, UserSortField> = {
  searchTexts: (u) => [u.username, u.display_name],
  compare: {
    name: (a, b) => germanCollator.compare(adminUserName(a), adminUserName(b)),
    // Active users first.
    status: (a, b) => Number(b.is_active) - Number(a.is_active),
    // Highest rank first.
    role: (a, b) => userRoleRank(b) - userRoleRank(a),
    // Version texts by the plain collation, without the German locale.
    version: (a, b) => a.client_version.localeCompare(b.client_version),
  },
  initialSort: { field: 'name', dir: 'asc' },
};

export function guestCount(users: readonly AdminUserRow[]): number {
  return users.reduce((n, u) => n + (u.is_guest ? 1 : 0), 0);
}

/** The ring colour popover's choices in their order; "" is none. */
export const RING_COLOR_CHOICES = [
  '',
  '#ef4444',
  '#f97316',
  '#eab308',
  '#22c55e',
  '#14b8a6',
  '#3b82f6',
  '#6366f1',
  '#a855f7',
  '#ec4899',
  '#f43f5e',
  '#0ea5e9',
  '#10b981',
  '#8b5cf6',
  '#d946ef',
  '#ffffff',
] as const;

/**
 * The choice to mark: none for a user without a ring, else the equal colour (hex texts compare
 * without case); null for a colour the choices do not hold.
 */
export function currentRingChoice(ringColor: string): string | null {
  return RING_COLOR_CHOICES.find((c) => c.toLowerCase() === ringColor.toLowerCase()) ?? null;
}

/**
 * Where the popover opens for a click at (x, y): just below the click and 100 px to its left,
 * kept 8 px inside the window whatever the panel's size.
 */
export function ringPopoverPlace(
  click: { x: number; y: number },
  panel: { width: number; height: number },
  view: { width: number; height: number },
): { top: number; left: number } {
  return {
    top: Math.max(8, Math.min(click.y + 8, view.height - panel.height - 8)),
    left: Math.max(8, Math.min(click.x - 100, view.width - panel.width - 8)),
  };
}
