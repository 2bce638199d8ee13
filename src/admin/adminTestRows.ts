// Rows of the console's lists for tests, with every field at its plain default.
import type { AdminSpaceRow, AdminUserRow } from '@/core/records/admin';

export const adminUser = (id: number, over: Partial<AdminUserRow> = {}): AdminUserRow => ({
  id,
  username: `u${id}`,
  display_name: '',
  avatar: '',
  ring_color: '',
  is_admin: false,
  is_guest: false,
  is_active: true,
  client_version: '',
  ...over,
});

export const adminSpace = (id: number, over: Partial<AdminSpaceRow> = {}): AdminSpaceRow => ({
  id,
  name: `Space ${id}`,
  description: '',
  avatar: '',
  owner_username: 'owner',
  owner_display_name: '',
  owner_avatar: '',
  member_count: 0,
  is_active: true,
  ...over,
});
