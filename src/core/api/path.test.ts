import { describe, expect, it } from 'vitest';
import { apiPath } from './path';

describe('apiPath', () => {
  it.each([
    [apiPath`/spaces/${4}/members`, '/spaces/4/members'],
    [apiPath`/users/${'../admin'}/profile`, '/users/..%2Fadmin/profile'],
    [apiPath`/gif/search/${'a b?c=1#x'}`, '/gif/search/a%20b%3Fc%3D1%23x'],
    [apiPath`/dm/${7}/messages/${'12'}?limit=50`, '/dm/7/messages/12?limit=50'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});
