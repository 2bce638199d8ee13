// Icons of the channel header and the space overview.
import { makeIcon } from '@/core/ui/icons';

export { HashIcon, SpeakerIcon, VideoIcon, SearchIcon, XIcon } from '@/core/ui';
export {
  AtBellIcon as BellIcon,
  BellOffIcon,
  HeadphonesOffIcon,
  MicOffIcon,
  MonitorIcon,
  PhoneIcon as SmartphoneIcon,
  ShieldIcon,
} from '../icons';

/**
 * The paths in these icons all stay within a square of 24 units; a new one should keep to that to
 * match in size.
 */
export const PinIcon = makeIcon('PinIcon', <path d="M12 17v5M9 10.8V4h6v6.8l3 3.2v2H6v-2l3-3.2ZM8 4h8" />);
/**
 * The second bubble's outline is left open where the first one overlaps it.
 */
export const ThreadsIcon = makeIcon(
  'ThreadsIcon',
  <path d="M14 9a2 2 0 0 1-2 2H6l-3 3V5a2 2 0 0 1 2-2h7a2 2 0 0 1 2 2v4ZM18 9h1a2 2 0 0 1 2 2v10l-3-3h-6a2 2 0 0 1-2-2v-1" />,
);
/**
 * Each `h.01` is too short to be seen as a line; the stroke width of 3 makes it a dot.
 */
export const MoreIcon = makeIcon('MoreIcon', <path d="M12 5.5h.01M12 12h.01M12 18.5h.01" strokeWidth={3} />);
export const ArrowLeftIcon = makeIcon('ArrowLeftIcon', <path d="M19 12H5m0 0 6 6m-6-6 6-6" />);
export const MenuIcon = makeIcon('MenuIcon', <path d="M4 6h16M4 12h16M4 18h16" />);
export const UsersIcon = makeIcon(
  'UsersIcon',
  <>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20a6.5 6.5 0 0 1 13 0M16 4.6a3.5 3.5 0 0 1 0 6.8M18.5 14a6.5 6.5 0 0 1 3 6" />
  </>,
);
/**
 * The outline runs down to its tip at 12,22.
 */
export const MapPinIcon = makeIcon(
  'MapPinIcon',
  <>
    <path d="M20 10c0 6-8 12-8 12s-8-6-8-12a8 8 0 0 1 16 0Z" />
    <circle cx="12" cy="10" r="3" />
  </>,
);
