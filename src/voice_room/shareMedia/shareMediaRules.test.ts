/*
 * Checks the share rules as plain input and output, without rendering the dialog or contacting a
 * server. Tables of named cases feed the id search, the building of the ingest address and the
 * blocking messages, while host settings and address masking have tests of their own. Nothing is
 * shared between cases except constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  blockedWarning,
  ingestAddress,
  maskedIngressUrl,
  videoIdOf,
  type RunningMedia,
} from './shareMediaRules';

/**
 * Exactly 11 characters from the allowed set, so appending or swapping a single character is
 * enough to build an invalid id.
 */
const ID = 'dQw4w9WgXcQ';

describe('the watch-together video id', () => {
  // Each row is a case name, the typed text and the expected id. The rows also fix precedence:
  // watch, short and embed addresses compete by position, while shorts addresses are searched only
  // after those fail, so a later youtu.be link beats an earlier shorts one.
  it.each([
    ['a bare id', ID, ID],
    ['a bare id with blanks around it', `  ${ID}\t`, ID],
    ['a watch page', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['a watch page with more after the id', `https://youtube.com/watch?v=${ID}&t=42s`, ID],
    ['a short link', `https://youtu.be/${ID}?si=abc`, ID],
    ['an embed address', `https://www.youtube.com/embed/${ID}`, ID],
    ['a shorts address', `https://www.youtube.com/shorts/${ID}`, ID],
    ['text around the address', `schau mal: youtu.be/${ID} !`, ID],
    ['the leftmost of two addresses', `youtube.com/embed/${ID} youtu.be/abcdefghijk`, ID],
    ['a shorts address only when nothing else matches', `youtube.com/shorts/abcdefghijk youtu.be/${ID}`, ID],
    ['nothing', '', null],
    ['too short', 'abc', null],
    ['12 characters', `${ID}x`, null],
    ['another parameter before v=', `https://www.youtube.com/watch?t=1&v=${ID}`, null],
    ['another site', `https://video.example/watch?v=${ID}`, null],
    ['an id with a character outside the set', 'dQw4w9WgXc!', null],
  ])('%s', (_case, input, expected) => {
    // These rows use the default hosts, so they expect a build that does not override the YouTube
    // host settings.
    expect(videoIdOf(input)).toBe(expected);
  });

  it('follows the configured host names, dots taken literally', () => {
    const hosts = { main: 'tube.example', short: 'tb.example' };
    expect(videoIdOf(`https://tb.example/${ID}`, hosts)).toBe(ID);
    // An unescaped dot would match any character, and "tubexexample" would then pass for
    // "tube.example".
    expect(videoIdOf(`https://tubexexample/watch?v=${ID}`, hosts)).toBeNull();
    // Passing other hosts replaces the defaults rather than adding to them, so the usual short
    // link is no longer recognised.
    expect(videoIdOf(`https://youtu.be/${ID}`, hosts)).toBeNull();
  });
});

describe('the ingest address', () => {
  // Builds just the two properties the function reads. MediaMTX is the default because the key is
  // inserted only there; despite its name the helper also carries an RTMP address.
  const whip = (ingressUrl: string, backend = 'mediamtx') => ({ ingressUrl, backend });
  // Columns are case name, broadcast, personal key, page host and expected address. The "$&" row
  // guards the replacer function: with a plain replacement string, JavaScript would expand "$&" to
  // the matched text, giving pass=pass=oldx instead of pass=$&x.
  it.each([
    ['no broadcast', null, null, 'talvano.example', ''],
    ['no address', { backend: 'mediamtx' }, 'k', 'talvano.example', ''],
    [
      'the personal key as the pass value',
      whip('https://m.example/whip/room?user=u&pass=old&x=1'),
      'NEW',
      'm.example',
      'https://m.example/whip/room?user=u&pass=NEW&x=1',
    ],
    [
      'only the first pass value',
      whip('https://m.example/a?pass=1&pass=2'),
      'K',
      'm.example',
      'https://m.example/a?pass=K&pass=2',
    ],
    [
      'an empty pass value stays',
      whip('https://m.example/a?pass=&b=1'),
      'K',
      'm.example',
      'https://m.example/a?pass=&b=1',
    ],
    [
      'no key without MediaMTX',
      whip('https://i.example/a?pass=old', 'ingress'),
      'K',
      'i.example',
      'https://i.example/a?pass=old',
    ],
    [
      'a key with "$&" stays literal',
      whip('https://m.example/a?pass=old'),
      '$&x',
      'm.example',
      'https://m.example/a?pass=$&x',
    ],
    [
      'localhost kept at localhost',
      whip('http://localhost:3000/w?pass=a'),
      null,
      'localhost',
      'http://localhost:3000/w?pass=a',
    ],
    [
      '127.0.0.1 kept at 127.0.0.1',
      whip('http://localhost:3000/w'),
      null,
      '127.0.0.1',
      'http://localhost:3000/w',
    ],
    [
      'localhost becomes the page host elsewhere',
      whip('http://localhost:3000/w?pass=a'),
      null,
      'talvano.lan',
      'http://talvano.lan:3000/w?pass=a',
    ],
    [
      '127.0.0.1 becomes the page host',
      whip('rtmp://127.0.0.1/live/x'),
      null,
      '10.0.0.5',
      'rtmp://10.0.0.5/live/x',
    ],
    [
      'only the first loopback host',
      whip('http://localhost/a?next=//localhost/b'),
      null,
      'h.lan',
      'http://h.lan/a?next=//localhost/b',
    ],
  ] as const)('%s', (_case, broadcast, key, host, expected) => {
    expect(ingestAddress(broadcast, key, host)).toBe(expected);
  });

  // The mask has six dots whatever the password's length, and it ends at "&" or "#", so x=1 and
  // the fragment survive.
  it('masks every pass value and nothing else', () => {
    expect(maskedIngressUrl('https://m.example/a?user=u&pass=geheim&x=1#f')).toBe(
      'https://m.example/a?user=u&pass=••••••&x=1#f',
    );
    // "pass=" counts only directly after "?" or "&"; the end of "bypass=" must stay readable.
    expect(maskedIngressUrl('https://m.example/a?bypass=1')).toBe('https://m.example/a?bypass=1');
  });
});

describe('blocked sharing', () => {
  // Base state with nothing running; each row spreads it and switches on only the flags it is
  // about.
  const none: RunningMedia = {
    ownStream: false,
    youtubeActive: false,
    streamSync: false,
    youtubeSync: false,
  };
  // Expected for all three tabs alike, because media of another participant is checked before the
  // user's own.
  const OTHER = 'Es läuft bereits ein Stream/Widget von einem anderen Teilnehmer.';
  // The sync flags say that something runs in the channel, the other two that it belongs to the
  // user. With ownStream and streamSync both true the stream is not someone else's, so the
  // own-media messages apply; with streamSync alone it is.
  it.each([
    ['nothing runs', none, [null, null, null]],
    ["another's stream", { ...none, streamSync: true }, [OTHER, OTHER, OTHER]],
    [
      'the own stream',
      { ...none, ownStream: true, streamSync: true },
      [
        'Du hast bereits einen Stream laufen.',
        'Beende zuerst deinen Stream.',
        'Du hast bereits einen Stream laufen.',
      ],
    ],
    [
      'a watch-together video',
      { ...none, youtubeActive: true, youtubeSync: true },
      [
        'Beende zuerst dein YouTube-Video.',
        'Du spielst bereits ein YouTube-Video ab.',
        'Beende zuerst dein YouTube-Video.',
      ],
    ],
    ["another's video the user may not stop", { ...none, youtubeSync: true }, [OTHER, OTHER, OTHER]],
  ] as const)('%s', (_case, running, [stream, youtube, bots]) => {
    // Compares the three tabs in one assertion, so a failure shows the messages side by side.
    expect([
      blockedWarning('stream', running),
      blockedWarning('youtube', running),
      blockedWarning('bots', running),
    ]).toEqual([stream, youtube, bots]);
  });
});
