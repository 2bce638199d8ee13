// Stroke icons of the guest voice screen (24-unit grid, currentColor, decorative).
import type { ReactNode } from 'react';
import { makeIcon } from '@/core/ui/icons';

export { SpeakerIcon } from '@/core/ui/icons';

/**
 * Gives the five icons drawn here the same third argument, so a change reaches them all; the
 * re-exported SpeakerIcon is not affected.
 */
const icon = (name: string, paths: ReactNode) => makeIcon(name, paths, 20);

/**
 * The corner radius 3 is half the width 6, which turns the rectangle into a capsule with round
 * ends.
 */
export const MicIcon = icon(
  'MicIcon',
  <>
    <rect x="9" y="2" width="6" height="12" rx="3" />
    <path d="M5 10v1a7 7 0 0 0 14 0v-1M12 18v4M8 22h8" />
  </>,
);
/**
 * The slash runs from 2,2 to 22,22. Capsule and holder are drawn in pieces that leave gaps around
 * it, so they are not MicIcon's shapes with a line on top.
 */
export const MicOffIcon = icon(
  'MicOffIcon',
  <>
    <path d="M2 2l20 20M15 9.3V5a3 3 0 0 0-5.7-1.3M9 9v2a3 3 0 0 0 5.1 2.1" />
    <path d="M19 10v1a7 7 0 0 1-1.1 3.8M5 10v1a7 7 0 0 0 11.3 5.5M12 18v4M8 22h8" />
  </>,
);
/**
 * The gear's rim is one closed path of mostly relative steps: changing one number shifts whatever
 * follows it.
 */
export const SettingsIcon = icon(
  'SettingsIcon',
  <>
    <circle cx="12" cy="12" r="3" />
    <path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1Z" />
  </>,
);
/** Bars of falling length: participants ordered by who speaks. */
export const SpeakerSortIcon = icon(
  'SpeakerSortIcon',
  <path d="M4 6h16M4 12h11M4 18h6M19 14v6m0 0-2.5-2.5M19 20l2.5-2.5" />,
);
/**
 * The outline starts at 19,14, runs over the top to 5,14, drops 7,7 to the tip at 12,21 and closes
 * back to the start.
 */
export const HeartIcon = icon(
  'HeartIcon',
  <path d="M19 14c1.5-1.5 3-3.3 3-5.5A5.5 5.5 0 0 0 16.5 3c-1.8 0-3 .5-4.5 2-1.5-1.5-2.7-2-4.5-2A5.5 5.5 0 0 0 2 8.5c0 2.3 1.5 4 3 5.5l7 7Z" />,
);
