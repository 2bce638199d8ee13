// The live map's markers: the sharer's avatar in a ring and a pop-up with the name. Built as
// elements, so names and addresses from the server stay text and never become markup.
import type { DivIconOptions } from 'leaflet';
import { resolveUrl } from '@/core/api/urls';
import { entryInitial, entryName, type LiveLocationEntry } from './liveMapSessions';

const AVATAR_SIZE = 40;

/** The marker's face: the avatar (else the initial) in the ring colour, with a green dot. */
export function avatarFace(entry: LiveLocationEntry): HTMLElement {
  const face = document.createElement('div');
  face.className =
    'relative flex size-10 items-center justify-center rounded-full bg-accent-soft text-sm font-semibold text-accent-text shadow-menu';
  face.style.border = `3px solid ${entry.ringColor}`;
  face.style.boxSizing = 'border-box';
  const inner = document.createElement('div');
  inner.className =
    'flex size-full items-center justify-center overflow-hidden rounded-full bg-surface-raised';
  if (entry.avatar) {
    const img = document.createElement('img');
    img.src = resolveUrl(entry.avatar);
    img.alt = '';
    img.className = 'size-full object-cover';
    inner.appendChild(img);
  } else {
    inner.textContent = entryInitial(entry);
  }
  const dot = document.createElement('span');
  dot.className =
    'absolute -right-0.5 -bottom-0.5 size-3 rounded-full border-2 border-surface-raised bg-presence-online';
  face.append(inner, dot);
  return face;
}

/** Icon options for the map library: 40 px wide, anchored at the middle. */
export function avatarIconOptions(entry: LiveLocationEntry): DivIconOptions {
  return {
    html: avatarFace(entry),
    className: 'live-avatar-icon',
    iconSize: [AVATAR_SIZE, AVATAR_SIZE],
    iconAnchor: [AVATAR_SIZE / 2, AVATAR_SIZE / 2],
    popupAnchor: [0, -AVATAR_SIZE / 2],
  };
}

/** The pop-up: the name over "Live-Standort". */
export function popupContent(entry: LiveLocationEntry): HTMLElement {
  const box = document.createElement('div');
  const name = document.createElement('strong');
  name.textContent = entryName(entry);
  const line = document.createElement('div');
  line.textContent = 'Live-Standort';
  line.className = 'text-xs text-fg-subtle';
  box.append(name, line);
  return box;
}
