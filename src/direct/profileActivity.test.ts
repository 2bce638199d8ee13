/*
 * Checks the texts, numbers and picture addresses behind a profile's activity cards, and the
 * reading and building of linked account names and addresses. Most cases are tables of input and
 * expected output for pure functions, with the current time passed in where it matters. The card
 * cases set a store map keyed by user id against a loaded profile, to pin down which of the two
 * wins.
 */
import { describe, expect, it } from 'vitest';
import type { GameHistoryEntry } from '@/core/records/profile';
import {
  albumArtSrc,
  elapsedGameText,
  gameCoverSrc,
  gameFor,
  musicFor,
  musicProgressPercent,
  parseDurationToSeconds,
  playingTimeText,
  shownHistory,
  startedAtMs,
  topGame,
} from './profileActivity';
import { extractLinkedAccountName, linkedAccountUrl, linkedToggleText } from './linkedAccounts';

describe('music and game times', () => {
  // Parts are read one by one, so a bad part counts as 0 without spoiling the rest: "x:07" is 0 *
  // 60 + 7 = 7.
  it.each([
    ['1:02:03', 3723],
    ['3:07', 187],
    ['45', 45],
    ['', 0],
    ['abc', 0],
    ['x:07', 7],
  ])('%s is %i s', (text, seconds) => expect(parseDurationToSeconds(text)).toBe(seconds));

  // 1:00 of 4:00 is 60 / 240 * 100 = 25, while 5:00 would give 125 and is cut to 100. A duration
  // of 0 never reaches the division.
  it.each([
    ['1:00', '4:00', 25],
    // Beyond its duration the bar is full; without a duration it is empty.
    ['5:00', '4:00', 100],
    ['1:00', '0:00', 0],
    ['1:00', undefined, 0],
  ])('at %s of %s the bar is %i % full', (current, duration, percent) => {
    expect(musicProgressPercent(current, duration)).toBe(percent);
  });

  // 3,723,000 ms are 3723 s, which split into 1 h, 2 min and 3 s. A negative value stands for a
  // start in the future, and its seconds are raised to 0.
  it.each([
    [65_000, '1:05'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [-5_000, '0:00'],
  ])('a game started %i ms ago shows %s', (ago, text) => {
    expect(elapsedGameText(1_000_000_000 - ago, 1_000_000_000)).toBe(text);
  });

  // Text made only of digits is taken as milliseconds before any date parsing is tried. "bald"
  // parses to NaN, which becomes null.
  it.each([
    [1700000000000, 1700000000000],
    ['1700000000000', 1700000000000],
    ['2027-03-10T12:00:00Z', Date.parse('2027-03-10T12:00:00Z')],
    [null, null],
    ['bald', null],
  ])('a start given as %j is %j', (given, ms) => expect(startedAtMs(given)).toBe(ms));

  // Seconds are rounded down to whole minutes, so 59 s give 0. Zero minutes are left out only when
  // there are hours to show.
  it.each([
    [7200, '2 Std. gespielt'],
    [7260, '2 Std. 1 Min. gespielt'],
    [59, '0 Min. gespielt'],
    [600, '10 Min. gespielt'],
  ])('%i s played: %s', (s, text) => expect(playingTimeText(s)).toBe(text));
});

describe('the game history', () => {
  const g = (gameName: string, totalSeconds: number): GameHistoryEntry => ({
    gameName,
    totalSeconds,
    coverImage: '',
  });
  // Two entries tie at 900 s to test the order of equals, and "Äpfel" and "go" test sorting by
  // name with an umlaut and a small letter.
  const history = [g('Schach', 60), g('Minecraft', 900), g('Äpfel', 900), g('go', 30)];

  it('the top game is the most played, the first of equals in the server’s order', () => {
    // Only a strictly greater time replaces the best so far, so "Äpfel" with the same 900 s does
    // not displace "Minecraft".
    expect(topGame(history)?.gameName).toBe('Minecraft');
    expect(topGame([])).toBeNull();
  });

  it('is searched ignoring case and sorted by time or by name', () => {
    const names = (list: GameHistoryEntry[]) => list.map((e) => e.gameName);
    // The sort is stable, which keeps "Minecraft" before "Äpfel" at equal times.
    expect(names(shownHistory(history, '', 'time'))).toEqual(['Minecraft', 'Äpfel', 'Schach', 'go']);
    // German collation puts Ä beside A and "go" before "Minecraft". Plain string comparison would
    // give Minecraft, Schach, go, Äpfel.
    expect(names(shownHistory(history, '', 'name'))).toEqual(['Äpfel', 'go', 'Minecraft', 'Schach']);
    expect(names(shownHistory(history, 'C', 'time'))).toEqual(['Minecraft', 'Schach']);
    // The history itself stays in the server's order.
    expect(names(history)).toEqual(['Schach', 'Minecraft', 'Äpfel', 'go']);
  });
});

describe('which entry the cards show', () => {
  const profile = { musicStatus: { title: 'Alt', artist: 'A' }, gameStatus: { name: 'Geladen' } };

  it('music: the store’s entry, else the profile’s; one without title and artist shows nothing', () => {
    expect(musicFor({ 2: { title: 'Neu', artist: '' } }, 2, profile)?.title).toBe('Neu');
    expect(musicFor({}, 2, profile)?.title).toBe('Alt');
    // The stored entry wins even when blank: the profile's "Alt" is used only if the map has no
    // entry for the user.
    expect(musicFor({ 2: { title: '', artist: '' } }, 2, profile)).toBeNull();
  });

  it('game: a stored null hides the game the profile still names; no stored value shows it', () => {
    // The key's presence in the map decides, not its value. Falling back on null would bring back
    // a game that has ended.
    expect(gameFor({ 2: null }, 2, profile)).toBeNull();
    expect(gameFor({}, 2, profile)?.name).toBe('Geladen');
    expect(gameFor({ 2: { name: 'Jetzt' } }, 2, profile)?.name).toBe('Jetzt');
  });

  // The slash and the blank fail the pattern of allowed characters. ".hidden" passes it and is
  // refused by the separate check for a leading dot.
  it.each([
    ['minecraft.png', '/api/game-covers/minecraft.png'],
    ['../auth/me', null],
    ['.hidden', null],
    ['a b.png', null],
    [null, null],
  ])('the cover %j loads from %j', (cover, src) => expect(gameCoverSrc(cover)).toBe(src));

  it.each([
    ['/api/files/download/cover.jpg', '/api/files/download/cover.jpg'],
    [`${location.origin}/api/x.png`, `${location.origin}/api/x.png`],
    ['https://tracker.example/art.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
  ])('album art at %s loads from %j', (art, src) => expect(albumArtSrc(art)).toBe(src));
});

describe('linked accounts', () => {
  // An address is read only for its own platform, so a Steam address under "nintendo" stays whole.
  // The host matches in any case, but the name keeps its own: "Gabe". Escapes are decoded, as in
  // "Master%20Chief".
  it.each([
    ['steam', 'https://steamcommunity.com/profiles/123', '123'],
    ['steam', 'https://steamcommunity.com/id/gabe/', 'gabe'],
    ['steam', 'HTTPS://STEAMCOMMUNITY.COM/ID/Gabe?l=de', 'Gabe'],
    ['steam', 'https://steamcommunityXcom/id/gabe', 'https://steamcommunityXcom/id/gabe'],
    ['psn', 'https://psnprofiles.com/Kratos_77?section=trophies', 'Kratos_77'],
    ['xbox', 'https://www.xbox.com/de-DE/play/user/Master%20Chief', 'Master Chief'],
    ['xbox', 'https://xbox.com/profile?gamertag=Cortana&x=1', 'Cortana'],
    ['nintendo', 'https://steamcommunity.com/id/gabe', 'https://steamcommunity.com/id/gabe'],
    ['steam', 'gabe', 'gabe'],
    // A typed name with "%" is no address and stays as typed.
    ['steam', '100%gamer', '100%gamer'],
    ['unknown', 'x', 'x'],
  ])('%s: %s gives %s', (platform, text, name) =>
    expect(extractLinkedAccountName(platform, text)).toBe(name),
  );

  it('a pasted name ending in a lone "%" cannot be read', () => {
    expect(() => extractLinkedAccountName('steam', 'https://steamcommunity.com/id/gabe%')).toThrow(URIError);
  });

  it('profile pages use the "/id/" form with the name encoded; Nintendo has none', () => {
    expect(linkedAccountUrl('steam', '123')).toBe('https://steamcommunity.com/id/123/');
    expect(linkedAccountUrl('psn', 'a b')).toBe('https://psnprofiles.com/a%20b');
    // The slash is encoded as %2F, so a name cannot add a path segment of its own.
    expect(linkedAccountUrl('xbox', 'Chief/1')).toBe('https://xbox.com/play/user/Chief%2F1');
    expect(linkedAccountUrl('nintendo', 'Mario')).toBeNull();
    expect(linkedAccountUrl('origin', 'x')).toBeNull();
  });

  it.each([
    [0, 'Konten verknüpfen'],
    [1, '1 Konto verknüpft'],
    [3, '3 Konten verknüpft'],
  ])('%i linked: %s', (n, text) => expect(linkedToggleText(n)).toBe(text));
});
