/*
 * Checks how apiPath joins literal parts with encoded values, and which results it refuses.
 */
import { describe, expect, it } from 'vitest';
import { apiPath } from './path';

describe('apiPath', () => {
  // The value 'v1.' followed by '.' gives the segment "v1..", which passes: only a whole segment
  // of one or two dots is refused.
  it.each([
    [apiPath`/spaces/${4}/members`, '/spaces/4/members'],
    [apiPath`/users/${'../admin'}/profile`, '/users/..%2Fadmin/profile'],
    [apiPath`/gif/search/${'a b?c=1#x'}`, '/gif/search/a%20b%3Fc%3D1%23x'],
    [apiPath`/dm/${7}/messages/${'12'}?limit=50`, '/dm/7/messages/12?limit=50'],
    [apiPath`/gif/search/${'...'}`, '/gif/search/...'],
    [apiPath`/files/${'v1.'}${'.'}`, '/files/v1..'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  // A dot segment would be folded away by the URL parser and reach another endpoint.
  it.each([
    () => apiPath`/gif/search/${'..'}`,
    () => apiPath`/users/${'.'}/profile`,
    () => apiPath`/spaces/${'..'}?x=1`,
  ])('refuses a value that would become a dot segment (%#)', (build) => {
    // The rows are functions so the throw happens here.
    expect(build).toThrow('Ungültiger Pfad');
  });
});
