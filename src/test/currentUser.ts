// A signed-in member for tests: Bob (id 2), online.
import type { CurrentUser } from '@/core/api/records';

export function testUser(overrides: Partial<CurrentUser> = {}): CurrentUser {
  return {
    id: 2,
    username: 'bob',
    displayName: 'Bob',
    avatar: null,
    status: 'online',
    statusText: '',
    isAdmin: false,
    ...overrides,
  };
}
