/*
 * Pins the German texts of voice event rows by sending each table case through the real path: a
 * JSON string into readVoiceEvent, its record into voiceEventText. A second test covers the
 * actor's fallback name and content that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { readVoiceEvent, voiceEventText } from './voiceEvents';

const by = { display_name: 'Alice Adler', username: 'alice' };

describe('voice event rows', () => {
  // From 60 minutes on the length is given in hours: 90 / 60 reads "1.5 Std.", 60 reads "1 Std.",
  // while 30 stays in minutes. A missing target becomes an empty string, hence the leading space
  // in the last row.
  it.each([
    ['join', { action: 'join', targetName: 'Bob Berger' }, 'Bob Berger ist beigetreten'],
    ['leave', { action: 'leave', targetName: 'Bob Berger' }, 'Bob Berger hat verlassen'],
    ['kick', { action: 'kick', targetName: 'Bob' }, 'Alice Adler hat Bob entfernt'],
    [
      'timeout of 90 minutes',
      { action: 'timeout', targetName: 'Bob', duration: 90 },
      'Alice Adler hat Bob für 1.5 Std. in Auszeit gesetzt',
    ],
    [
      'timeout of 60 minutes',
      { action: 'timeout', targetName: 'Bob', duration: 60 },
      'Alice Adler hat Bob für 1 Std. in Auszeit gesetzt',
    ],
    [
      'timeout of 30 minutes',
      { action: 'timeout', targetName: 'Bob', duration: 30 },
      'Alice Adler hat Bob für 30 Min. in Auszeit gesetzt',
    ],
    [
      'move without a channel name',
      { action: 'move', targetName: 'Bob' },
      'Alice Adler hat Bob nach #? verschoben',
    ],
    [
      'move',
      { action: 'move', targetName: 'Bob', toChannelName: 'Lounge' },
      'Alice Adler hat Bob nach #Lounge verschoben',
    ],
    [
      'camera off',
      { action: 'force_cam_off', targetName: 'Bob' },
      'Alice Adler hat die Kamera von Bob deaktiviert',
    ],
    ['an action it does not know', { action: 'wave', targetName: 'Bob' }, 'Alice Adler wave'],
    ['a join without target', { action: 'join' }, ' ist beigetreten'],
  ])('%s', (_case, content, text) => {
    expect(voiceEventText(by, readVoiceEvent(JSON.stringify(content)))).toBe(text);
  });

  it('names the actor by user name without a display name, and reads broken content as empty', () => {
    expect(
      voiceEventText(
        { display_name: null, username: 'alice' },
        readVoiceEvent('{"action":"ban","targetName":"Bob"}'),
      ),
    ).toBe('alice hat Bob gebannt');
    // These fail at three points: the first throws in JSON.parse, the array and null are turned
    // away by the shape check, and the last parses but loses both fields because their types are
    // wrong.
    for (const broken of ['kein JSON', '[1]', 'null', '{"action":5,"duration":"lang"}']) {
      expect(readVoiceEvent(broken)).toEqual({});
    }
  });
});
