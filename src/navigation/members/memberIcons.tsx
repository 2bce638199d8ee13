// Stroke icons of the member list (24-unit grid, currentColor). Decorative: the control or text
// beside one carries the name.
import type { ReactNode } from 'react';
import { makeIcon } from '@/core/ui/icons';

export { ArrowDownIcon, ChevronDownIcon, SearchIcon, SpeakerIcon, XIcon } from '@/core/ui/icons';
export { ChatIcon, ShieldIcon } from '../icons';

/**
 * Fixes the third makeIcon argument at 14 for the icons defined below; the re-exported ones do not
 * pass through here.
 */
const icon = (name: string, paths: ReactNode) => makeIcon(name, paths, 14);

export const CrownIcon = icon('CrownIcon', <path d="M3 8l4.5 4L12 5l4.5 7L21 8l-2 11H5L3 8Z" />);
/**
 * The shoulder arc stops at x 14, leaving the lower right corner free for the two clock hands.
 */
export const GuestIcon = icon(
  'GuestIcon',
  <>
    <circle cx="10" cy="8" r="4" />
    <path d="M3 21a7 7 0 0 1 11-5.7M18 14v4l2.5 1.5" />
  </>,
);
/**
 * The h.01 strokes are almost without length; they rely on round line caps to show as dots.
 */
export const BotIcon = icon(
  'BotIcon',
  <>
    <rect x="4" y="8" width="16" height="12" rx="3" />
    <path d="M12 4v4M9 14h.01M15 14h.01" />
  </>,
);
export const GamepadIcon = icon(
  'GamepadIcon',
  <>
    <path d="M6 11h4M8 9v4M15 12h.01M18 10h.01" />
    <path d="M17.3 5H6.7a4 4 0 0 0-4 3.6L2 15a3 3 0 0 0 5.2 2.1L9 15h6l1.8 2.1A3 3 0 0 0 22 15l-.7-6.4a4 4 0 0 0-4-3.6Z" />
  </>,
);
export const MusicIcon = icon(
  'MusicIcon',
  <>
    <path d="M9 18V5l12-2v13" />
    <circle cx="6" cy="18" r="3" />
    <circle cx="18" cy="16" r="3" />
  </>,
);
export const CheckIcon = icon('CheckIcon', <path d="m5 12 5 5 9-10" />);
export const UserIcon = icon(
  'UserIcon',
  <>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21a8 8 0 0 1 16 0" />
  </>,
);
export const UserPlusIcon = icon(
  'UserPlusIcon',
  <>
    <circle cx="10" cy="8" r="4" />
    <path d="M2 21a8 8 0 0 1 13.3-6M19 14v6M16 17h6" />
  </>,
);
/**
 * The figure matches UserPlusIcon and the sign lacks only the vertical bar, so change both
 * together.
 */
export const UserMinusIcon = icon(
  'UserMinusIcon',
  <>
    <circle cx="10" cy="8" r="4" />
    <path d="M2 21a8 8 0 0 1 13.3-6M16 17h6" />
  </>,
);
export const UsersIcon = icon(
  'UsersIcon',
  <>
    <circle cx="9" cy="8" r="4" />
    <path d="M1 21a8 8 0 0 1 16 0M16 4a4 4 0 0 1 0 8M23 21a8 8 0 0 0-5-7.4" />
  </>,
);
/**
 * After the shaft, "m0 0" starts a new stroke at the tip (12,5) down to (6,11); "m6-6" returns to
 * the tip for the other half.
 */
export const ArrowUpIcon = icon('ArrowUpIcon', <path d="M12 19V5m0 0-6 6m6-6 6 6" />);
/**
 * The first stroke is the fold, which ends at (11,13), the same point where the outline has its
 * inner corner.
 */
export const SendIcon = icon('SendIcon', <path d="M22 2 11 13M22 2l-7 20-4-9-9-4 20-7Z" />);
