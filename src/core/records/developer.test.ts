/*
 * Checks that a full token leaves the readers only through the answers that create or regenerate
 * it, apart from the record it belongs to. List readers drop it, and the token readers throw when
 * it is missing, empty or no string.
 */
import { describe, expect, it } from 'vitest';
import {
  readApiTokens,
  readCreatedBot,
  readDeveloperBots,
  readRegeneratedApiToken,
  readToken,
} from './developer';

describe('the developer portal’s records', () => {
  it('a list entry never takes a token, even when the server sends one', () => {
    const [bot] = readDeveloperBots([
      { id: 3, display_name: 'Wetterbot', token: 'tvb_secret', is_active: 0 },
    ]);
    const [token] = readApiTokens([
      { id: 4, name: 'Musik', token: 'tvp_secret', token_preview: 'tvp_ab...' },
    ]);
    // Serialising both whole records finds a leaked token under any key, not just under `token`;
    // the preview text does not contain the searched word.
    expect(JSON.stringify([bot, token])).not.toContain('secret');
    expect(bot).toMatchObject({ is_active: false, bot_description: '', avatar: '', token_last_used: null });
    expect(token).toMatchObject({ token_preview: 'tvp_ab...', last_used: null });
  });

  it('a creation answer gives the record and its token apart', () => {
    expect(readCreatedBot({ id: 3, username: 'wetterbot', token: 'tvb_x' })).toEqual({
      record: expect.objectContaining({ id: 3, username: 'wetterbot', is_active: true }),
      token: 'tvb_x',
    });
  });

  it.each([
    ['no token', { id: 3 }],
    ['an empty token', { id: 3, token: '' }],
    ['a token that is no text', { id: 3, token: 42 }],
    ['no object', 'tvb_x'],
  ])('an answer with %s is malformed, and says nothing of a token', (_case, raw) => {
    // All four cases expect the same text, which names the kind of value and does not repeat what
    // was received.
    expect(() => readToken(raw)).toThrow('Unerwartete Antwort des Servers (Token)');
  });

  it('a creation without a usable id is malformed; a regeneration may bring a new preview', () => {
    // The token here is usable, so the failure can come only from the record part.
    expect(() => readCreatedBot({ token: 'tvb_x' })).toThrow('(Bot)');
    expect(readRegeneratedApiToken({ token: 'tvp_y' })).toEqual({ token: 'tvp_y', token_preview: '' });
    expect(readRegeneratedApiToken({ token: 'tvp_y', token_preview: 'tvp_y...' }).token_preview).toBe(
      'tvp_y...',
    );
  });
});
