// Stroke icons of the sidebar (24-unit grid, currentColor). Decorative: the control that holds
// one carries the accessible name.
import type { ReactNode } from 'react';
import { makeIcon } from '@/core/ui/icons';

// Shared with other icon sets.
export { HashIcon, SpeakerIcon, VideoIcon, ChevronDownIcon } from '@/core/ui/icons';

/**
 * Every icon defined here goes through this helper, so they all hand makeIcon the same third
 * argument, 18.
 */
const icon = (name: string, paths: ReactNode) => makeIcon(name, paths, 18);

/**
 * Both arcs are quarter circles around (5, 19): radius 8 ends at (13, 19), radius 14 at (19, 19).
 */
export const RssIcon = icon(
  'RssIcon',
  <>
    <path d="M5 11a8 8 0 0 1 8 8M5 5a14 14 0 0 1 14 14" />
    <circle cx="6" cy="18" r="1.2" />
  </>,
);
export const ChatIcon = icon(
  'ChatIcon',
  <path d="M21 12a8 8 0 0 1-11.6 7.1L4 20.5l1.4-4.6A8 8 0 1 1 21 12Z" />,
);
/**
 * The two curves from (12, 3) to (12, 21) differ only in the sweep flag, which bends one to the
 * right and the other to the left.
 */
export const GlobeIcon = icon(
  'GlobeIcon',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M3 12h18M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18" />
  </>,
);
/**
 * The needle is point-symmetric about the circle's centre (12, 12): its tips are (15.5, 8.5) and
 * (8.5, 15.5).
 */
export const CompassIcon = icon(
  'CompassIcon',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="m15.5 8.5-2 5-5 2 2-5 5-2Z" />
  </>,
);
export const CodeIcon = icon('CodeIcon', <path d="m8 8-4 4 4 4M16 8l4 4-4 4M13.5 5l-3 14" />);
export const ShieldIcon = icon(
  'ShieldIcon',
  <path d="M12 3 5 6v5c0 4.5 3 8.3 7 10 4-1.7 7-5.5 7-10V6l-7-3Z" />,
);
export const SunIcon = icon(
  'SunIcon',
  <>
    <circle cx="12" cy="12" r="4" />
    <path d="M12 2.5v2M12 19.5v2M4.6 4.6 6 6M18 18l1.4 1.4M2.5 12h2M19.5 12h2M4.6 19.4 6 18M18 6l1.4-1.4" />
  </>,
);
/**
 * The large arc of radius 8 is the outer edge; the arc of radius 6.5 returns to the start and cuts
 * out the crescent.
 */
export const MoonIcon = icon('MoonIcon', <path d="M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5Z" />);
export const LogoutIcon = icon(
  'LogoutIcon',
  <path d="M15 4h3a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-3M10 17l-5-5 5-5M5 12h11" />,
);
export const SettingsIcon = icon(
  'SettingsIcon',
  <>
    <circle cx="12" cy="12" r="3" />
    <path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1Z" />
  </>,
);
/**
 * The outline is left open where the slash from (3, 3) to (21, 21) crosses it, and the base line
 * stops on the slash at (17, 17). Moving the slash means moving these gaps too.
 */
export const BellOffIcon = icon(
  'BellOffIcon',
  <path d="M9.5 20a2.5 2.5 0 0 0 5 0M18 14V10a6 6 0 0 0-9.3-5M6.3 7.5A6 6 0 0 0 6 10v4l-2 3h13M3 3l18 18" />,
);
/**
 * Uses the same clapper arc as BellOffIcon, with a closed body and no slash.
 */
export const AtBellIcon = icon(
  'AtBellIcon',
  <path d="M9.5 20a2.5 2.5 0 0 0 5 0M6 10a6 6 0 0 1 12 0v4l2 3H4l2-3v-4Z" />,
);
export const MicOffIcon = icon(
  'MicOffIcon',
  <path d="M9 9v2a3 3 0 0 0 5 2.2M15 9.3V6a3 3 0 0 0-5.9-.8M19 11a7 7 0 0 1-1.3 4M5 11a7 7 0 0 0 11 5.7M12 18v3M3 3l18 18" />,
);
export const HeadphonesOffIcon = icon(
  'HeadphonesOffIcon',
  <path d="M4 18v-5a8 8 0 0 1 12.5-6.6M20 13v5a2 2 0 0 1-2 2h-1v-5M4 15h3v5H6a2 2 0 0 1-2-2M3 3l18 18" />,
);
/**
 * The screen ends at y = 4 + 12 = 16, where the stand begins.
 */
export const MonitorIcon = icon(
  'MonitorIcon',
  <>
    <rect x="3" y="4" width="18" height="12" rx="2" />
    <path d="M8 20h8M12 16v4" />
  </>,
);
export const PhoneIcon = icon(
  'PhoneIcon',
  <>
    <rect x="7" y="2.5" width="10" height="19" rx="2" />
    <path d="M11 18h2" />
  </>,
);
