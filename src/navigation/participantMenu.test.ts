/*
 * Checks which entries the participant menu offers, by comparing label lists in order, and how the
 * answers about shared media are read. ctx builds a neutral situation, user 1 looking at bob, who
 * is user 2, and a case overrides only what it is about. participantMenuItems returns plain items,
 * which labels flattens to strings, so nothing is rendered and a click is simulated by calling
 * onClick directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { normalizeChannel, type VoiceParticipant } from '@/core/records/spaces';
import { isSubmenu, type ContextMenuItem } from '@/core/ui/contextMenuItems';
import {
  NO_CHANNEL_MEDIA,
  participantBroadcastId,
  participantMenuItems,
  startedByName,
  type ParticipantMenuContext,
  type ParticipantMenuHandlers,
} from './participantMenu';

/**
 * A row with neither separator nor label counts as the slider, which is the volume entry carrying
 * only render. It is recognised by its keys, so the null volume from ctx still shows up.
 */
const labels = (items: ContextMenuItem[]) =>
  items.map((i) => ('separator' in i ? '—' : 'label' in i ? i.label : 'slider'));

/**
 * Each property read creates a new mock, so the menu finds every handler, but a call cannot be
 * checked through this object afterwards.
 */
const handlers = new Proxy({}, { get: () => vi.fn() }) as ParticipantMenuHandlers;
const bob: VoiceParticipant = { userId: 2, username: 'bob', displayName: 'Bob' };
const lounge = normalizeChannel({ id: 12, name: 'Lounge', type: 'voice' });

/**
 * p is merged into bob, while the other fields replace their defaults whole. An explicit undefined
 * also overrides: the telephone case passes userId undefined and so loses bob's 2.
 */
function ctx(
  over: Partial<ParticipantMenuContext> & { p?: Partial<VoiceParticipant> } = {},
): ParticipantMenuContext {
  const { p = {}, ...rest } = over;
  return {
    participant: { ...bob, ...p },
    ownUserId: 1,
    inVoice: false,
    privileged: false,
    audio: {},
    video: {},
    soundboardMuted: false,
    media: NO_CHANNEL_MEDIA,
    moveTargets: [],
    volume: null,
    ...rest,
  };
}

const LOCAL = ['Lokal stummschalten', 'slider', 'Soundboard stummschalten'];
const MODERATION_TAIL = ['Auszeit geben...', 'Aus Sprachchat kicken', 'Aus Kanal bannen'];

describe('participant menu', () => {
  // The order of the checks shows in the rows: the bridged participant gets one entry even for an
  // admin, because that return comes before any moderation. A muted member has no Stummschalten,
  // and canSpeak false swaps revoking for granting.
  it.each([
    ['one’s own entry outside voice: nothing opens', { p: { userId: 1 } }, []],
    ['one’s own entry in voice', { p: { userId: 1 }, inVoice: true }, ['Verbindungsstatistik']],
    ['a bridged participant', { p: { isDiscordBridge: true }, privileged: true }, ['Lokal stummschalten']],
    ['another member, for a member outside voice', {}, LOCAL],
    [
      'another member with a camera, for a member in voice who muted them here',
      { p: { hasCam: true }, inVoice: true, audio: { muted: true }, soundboardMuted: true },
      [
        'Verbindungsstatistik',
        '—',
        'Lokal einschalten',
        'slider',
        'Soundboard einschalten',
        'Kamera lokal ausblenden',
      ],
    ],
    [
      'a camera hidden here that has since gone off, and a hidden broadcast',
      { inVoice: true, video: { camDisabled: true, broadcastDisabled: true } },
      ['Verbindungsstatistik', '—', ...LOCAL, 'Kamera lokal einblenden', 'Broadcast lokal einblenden'],
    ],
    [
      'a telephone participant, for an admin',
      {
        p: { userId: undefined, username: 'sip-0171', isSipParticipant: true },
        privileged: true,
        inVoice: true,
      },
      [...LOCAL, '—', 'Anruf beenden'],
    ],
    [
      'a muted member without speak right, for an admin',
      { p: { isMuted: true, canSpeak: false }, privileged: true },
      [...LOCAL, '—', 'Sprechen erlauben', '—', ...MODERATION_TAIL],
    ],
    [
      'a member sharing camera and screen, with another voice channel, for an admin',
      { p: { hasCam: true, hasScreen: true }, privileged: true, moveTargets: [lounge] },
      [
        ...LOCAL,
        '—',
        'Stummschalten',
        'Sprechen entziehen',
        'Kamera deaktivieren',
        'Screensharing deaktivieren',
        '—',
        'Verschieben nach',
        ...MODERATION_TAIL,
      ],
    ],
  ])('%s', (_case, over, expected) => {
    expect(labels(participantMenuItems(ctx(over), handlers))).toEqual(expected);
  });

  it('offers to end broadcast, stream and video only to an admin and only for their starter', () => {
    // broadcastId names no starter and counts as the participant's own, while the other two are
    // compared with the username bob: the stream matches, the video started by clara does not.
    const media = { broadcastId: 'b-1', streamStartedBy: 'bob', youtubeStartedBy: 'clara' };
    const admin = labels(participantMenuItems(ctx({ privileged: true, inVoice: true, media }), handlers));
    expect(admin).toEqual(
      expect.arrayContaining(['Broadcast lokal ausblenden', 'Broadcast beenden', 'Media-Stream beenden']),
    );
    expect(admin).not.toContain('YouTube beenden');
    const member = labels(participantMenuItems(ctx({ inVoice: true, media }), handlers));
    expect(member).toContain('Broadcast lokal ausblenden');
    expect(member.filter((l) => l.endsWith('beenden'))).toEqual([]);
  });

  it('moves into the chosen channel', () => {
    const moveTo = vi.fn();
    // Only moveTo is really present here, because the proxy's target has no own keys for the
    // spread to copy. That is enough, as no other entry is clicked.
    const items = participantMenuItems(ctx({ privileged: true, moveTargets: [lounge] }), {
      ...handlers,
      moveTo,
    });
    const move = items.find(isSubmenu)!;
    expect(move.children.map((c) => ('label' in c ? c.label : '—'))).toEqual(['Lounge']);
    (move.children[0] as { onClick: () => void }).onClick();
    expect(moveTo).toHaveBeenCalledWith(lounge);
  });
});

describe('shared media answers', () => {
  // The starter's id goes through Number, so the string 2 matches user 2. Entries of others are
  // skipped, and the ingress id counts only where broadcastId is missing.
  it.each([
    ['a single record', { broadcastId: 'b-2', startedBy: { id: 2 } }, 'b-2'],
    [
      'a list, the entry of the participant',
      [
        { broadcastId: 'b-3', startedBy: { id: 3 } },
        { broadcastId: 'b-2', startedBy: { id: '2' } },
      ],
      'b-2',
    ],
    ['an entry known by its ingress id only', [{ livekitIngressId: 'in-7', startedBy: { id: 2 } }], 'in-7'],
    ['someone else’s broadcast', [{ broadcastId: 'b-3', startedBy: { id: 3 } }], null],
    ['nothing', null, null],
  ])('the participant’s broadcast from %s', (_case, answer, expected) => {
    expect(participantBroadcastId(answer, 2)).toBe(expected);
  });

  it('reads who started a stream only when the answer names them', () => {
    expect(startedByName({ url: 'x', startedBy: { username: 'bob' } })).toBe('bob');
    expect(startedByName({ url: 'x' })).toBeNull();
    expect(startedByName(null)).toBeNull();
  });
});
