// Stroke icons of the layout's own surfaces (24-unit grid, currentColor, decorative).
import type { ReactNode } from 'react';
import { makeIcon } from '@/core/ui/icons';

// Shared with other icon sets.
export { HashIcon, SpeakerIcon, VideoIcon } from '@/core/ui/icons';

/**
 * Defines the layout's icons once, when the module loads, by handing a name and SVG shapes to
 * makeIcon through a helper that fixes its third argument at 20. The three re-exported icons
 * bypass this helper and come unchanged from the shared set.
 */
const icon = (name: string, paths: ReactNode) => makeIcon(name, paths, 20);

export const ChatBubbleIcon = icon(
  'ChatBubbleIcon',
  <path d="M21 12a8 8 0 0 1-11.6 7.1L4 20l1-4.6A8 8 0 1 1 21 12Z" />,
);
/**
 * WelcomeScreen imports an icon of this same name from the shared set, so the import path decides
 * which one is drawn.
 */
export const MessageIcon = icon(
  'MessageIcon',
  <>
    <path d="M4 5h16v11H8l-4 4V5Z" />
    <path d="M8 9h8M8 12h5" />
  </>,
);
export const PhoneIcon = icon(
  'PhoneIcon',
  <path d="M5 4h3.5l1.5 4-2 1.5a11 11 0 0 0 6.5 6.5L16 14l4 1.5V19a1 1 0 0 1-1 1A16 16 0 0 1 4 5a1 1 0 0 1 1-1Z" />,
);
export const UsersIcon = icon(
  'UsersIcon',
  <>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20a6.5 6.5 0 0 1 13 0M16 4.5a3.5 3.5 0 0 1 0 7M18 14.5a6.5 6.5 0 0 1 3.5 5.5" />
  </>,
);
export const MenuIcon = icon('MenuIcon', <path d="M4 6h16M4 12h16M4 18h16" />);
export const SparkIcon = icon(
  'SparkIcon',
  <path d="M12 3v4M12 17v4M3 12h4M17 12h4M6 6l2.5 2.5M15.5 15.5 18 18M6 18l2.5-2.5M15.5 8.5 18 6" />,
);
