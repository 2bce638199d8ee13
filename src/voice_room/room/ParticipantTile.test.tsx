import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { VideoFeed } from '@/core/voice/roomView';
import { ParticipantTile, shownName } from './ParticipantTile';
import { blankTileInputs, type TileInputs } from '../voiceRoomLayout';

// The page has no WebRTC here: every broadcast reads as connected.
vi.mock('./whep/whepStreams', async (original) => ({
  ...(await original<typeof import('./whep/whepStreams')>()),
  whepStreams: {
    subscribe: (_url: string, listener: (status: 'connected', stream: null) => void) =>
      listener('connected', null),
    unsubscribe: () => {},
    reconnect: () => {},
  },
}));

const feed = (key: string): VideoFeed => ({ key, attach: () => {}, detach: () => {} });

function tile(over: Partial<TileInputs> = {}) {
  const inputs: TileInputs = {
    ...blankTileInputs({ identity: 'bob#desktop', name: 'Bob', isLocal: false, micMuted: false }),
    displayName: 'Bob Berger',
    ...over,
  };
  return render(<ParticipantTile {...inputs} />);
}

const both = {
  participant: {
    identity: 'bob#desktop',
    name: 'Bob',
    isLocal: false,
    micMuted: false,
    camera: feed('cam'),
    screen: feed('screen'),
  },
  hasScreenShare: true,
};
const mainVideo = (container: HTMLElement) => container.querySelector('video')?.getAttribute('aria-label');

describe('shown name', () => {
  it.each([
    ['a gateway\'s "Phone" goes from a telephone party', 'Phone +4930123', true, '+4930123'],
    ['in any letter case and spacing', 'PHONE   Praxis', true, 'Praxis'],
    ['a member keeps it', 'Phone Book', false, 'Phone Book'],
    ['a name that is only "Phone" stays', 'Phone', true, 'Phone'],
  ])('%s', (_name, name, isSip, expected) => {
    expect(shownName(name, isSip)).toBe(expected);
  });
});

describe('the status bar', () => {
  it.each<[string, Partial<TileInputs>, string, string[]]>([
    [
      'a telephone party: its phone, never a muted microphone',
      { isSip: true, isMutedOverride: false },
      'Telefon',
      ['Stummgeschaltet'],
    ],
    [
      'deafened before muted',
      { isDeafened: true, isMutedOverride: true },
      'Taubgeschaltet',
      ['Stummgeschaltet'],
    ],
    ['muted', { isMutedOverride: true }, 'Stummgeschaltet', ['Mikrofon an']],
    [
      'muted here: no speaking shown while the room reports speech',
      { isSpeaking: true, localMuted: true },
      'Lokal stummgeschaltet',
      ['Spricht'],
    ],
    ['speaking', { isSpeaking: true }, 'Spricht', []],
  ])('%s', (_name, over, shown, absent) => {
    const { container } = tile(over);
    expect(container.textContent).toContain(shown);
    for (const word of absent) expect(container.textContent).not.toContain(word);
  });

  it('the own tile reads "(Du)" and a phone device says so', () => {
    const { container } = tile({
      isLocal: true,
      participant: { identity: 'alice#mobile', name: 'Alice', isLocal: true, micMuted: false },
      displayName: 'Alice Adler',
    });
    expect(container.textContent).toContain('Alice Adler (Du)');
    expect(container.textContent).toContain('Mobil');
  });
});

describe('two pictures', () => {
  it('the screen is the main picture with the camera as inset; a tap swaps them', () => {
    const { container } = tile(both);
    expect(mainVideo(container)).toBe('Bildschirm von Bob Berger');
    expect(screen.getByText('Kamera')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Kamera groß zeigen' }));
    expect(mainVideo(container)).toBe('Kamera von Bob Berger');
    expect(screen.getByText('Bildschirm')).toBeTruthy();
  });

  it('a press that travels under 4 px is still a tap; a longer one drags and does not swap', () => {
    const { container } = tile(both);
    const inset = () => screen.getByRole('button', { name: /groß zeigen$/ });
    fireEvent.pointerDown(inset(), { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(inset(), { clientX: 13, clientY: 12, pointerId: 1 });
    fireEvent.pointerUp(inset(), { pointerId: 1 });
    fireEvent.click(inset());
    expect(mainVideo(container)).toBe('Kamera von Bob Berger');

    fireEvent.pointerDown(inset(), { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(inset(), { clientX: 30, clientY: 10, pointerId: 1 });
    fireEvent.pointerUp(inset(), { pointerId: 1 });
    fireEvent.click(inset());
    expect(mainVideo(container)).toBe('Kamera von Bob Berger');
    // Moved off its corner, the inset loses its label.
    expect(screen.queryByText('Bildschirm')).toBeNull();
  });

  it('a compact tile neither swaps nor offers fullscreen or hiding, and its screen badge is an icon', () => {
    const { container } = tile({ ...both, compact: true });
    fireEvent.click(screen.getByRole('button', { name: 'Kamera groß zeigen' }));
    expect(mainVideo(container)).toBe('Bildschirm von Bob Berger');
    expect(screen.queryByRole('button', { name: 'Vollbild' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Kamera ausblenden' })).toBeNull();
    expect(screen.getByText('Bildschirmfreigabe').className).toContain('sr-only');
  });

  it("a participant's broadcast fills the tile with its live badge and the camera as inset; a tap makes the camera main", () => {
    const { container } = tile({
      participant: {
        identity: 'bob#desktop',
        name: 'Bob',
        isLocal: false,
        micMuted: false,
        camera: feed('cam'),
      },
      broadcastWhepUrl: 'https://whep.invalid/b1',
      isMutedOverride: true,
    });
    const places = () => [...container.querySelectorAll('[data-whep-url]')];
    expect(places()).toHaveLength(1);
    // Its sound follows the broadcaster's microphone.
    expect(places()[0].getAttribute('data-force-muted')).toBe('true');
    expect(places()[0].textContent).toContain('LIVE');
    fireEvent.click(screen.getByRole('button', { name: 'Kamera groß zeigen' }));
    expect(mainVideo(container)).toBe('Kamera von Bob Berger');
    expect(places()[0].textContent).not.toContain('LIVE');
  });

  it('a camera hidden here leaves the avatar', () => {
    const { container } = tile({
      participant: {
        identity: 'bob#desktop',
        name: 'Bob',
        isLocal: false,
        micMuted: false,
        camera: feed('cam'),
      },
      camDisabled: true,
    });
    expect(container.querySelector('video')).toBeNull();
  });
});
