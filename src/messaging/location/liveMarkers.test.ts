/*
 * Checks the DOM elements built for a sharer's marker and pop-up. Names holding markup must come
 * out as text, and the face falls back step by step when no avatar is set.
 */
import { describe, expect, it } from 'vitest';
import { avatarFace, popupContent } from './liveMarkers';
import type { LiveLocationEntry } from './liveMapSessions';

const entry = (patch: Partial<LiveLocationEntry>): LiveLocationEntry => ({
  sessionId: 's',
  lat: 1,
  lng: 2,
  accuracy: null,
  expiresAt: null,
  username: 'bob',
  displayName: '',
  avatar: null,
  ringColor: '#3b82f6',
  ...patch,
});

describe('live map markers', () => {
  it('show a name with markup characters as text', () => {
    const hostile = '<img src=x onerror="alert(1)">Bob';
    const popup = popupContent(entry({ displayName: hostile }));
    // textContent joins the name and the line below it without a separator.
    expect(popup.textContent).toBe(`${hostile}Live-Standort`);
    expect(popup.querySelector('img')).toBeNull();
    const face = avatarFace(entry({ displayName: '<b>x</b>' }));
    expect(face.querySelector('b')).toBeNull();
    // The initial is simply the first character, here the bracket itself.
    expect(face.textContent).toBe('<');
  });

  it('show the avatar, else the initial of the display name, else of the user name, else "?"', () => {
    // getAttribute returns the address as it was set, while the src property would give it
    // resolved against the page.
    expect(
      avatarFace(entry({ avatar: '/api/avatars/2.svg' }))
        .querySelector('img')
        ?.getAttribute('src'),
    ).toBe('/api/avatars/2.svg');
    expect(avatarFace(entry({ displayName: 'clara' })).textContent).toBe('C');
    expect(avatarFace(entry({})).textContent).toBe('B');
    expect(avatarFace(entry({ username: '' })).textContent).toBe('?');
  });
});
