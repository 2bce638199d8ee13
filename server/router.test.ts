/*
 * Checks that a literal segment beats a parameter even when the parameter's pattern was registered
 * first, that parameters arrive decoded, and that a route needs both the method and the segment
 * count to match.
 */
import { describe, expect, it } from 'vitest';
import { Router } from './router.ts';

describe('stand-in route table', () => {
  const r = new Router();
  const a = () => 'param';
  const b = () => 'static';
  r.get('/spaces/:spaceId', a);
  r.get('/spaces/discover', b);

  it.each([
    ['/spaces/discover', b, {}],
    ['/spaces/4', a, { spaceId: '4' }],
    ['/spaces/a%26b', a, { spaceId: 'a&b' }],
  ])('%s', (path, handler, params) => {
    expect(r.match('GET', path)).toEqual({ handler, params });
  });

  it('does not match another method or length', () => {
    expect(r.match('POST', '/spaces/4')).toBeNull();
    expect(r.match('GET', '/spaces/4/members')).toBeNull();
  });
});
