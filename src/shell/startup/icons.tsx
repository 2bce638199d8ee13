// Stroke icons of the start-up and login screens (24-unit grid, currentColor, decorative).
import type { ReactNode } from 'react';
import { makeIcon } from '@/core/ui/icons';

// Shared with other icon sets.
export { ChevronDownIcon, ChevronUpIcon } from '@/core/ui/icons';

/**
 * Fixes the last argument of `makeIcon` at 16 for the icons below, so each definition gives just
 * its name and shapes.
 */
const icon = (name: string, paths: ReactNode) => makeIcon(name, paths, 16);

/**
 * The closing `M12 20h.01` is a stroke of almost no length, which round line caps turn into a dot.
 */
export const WifiOffIcon = icon(
  'WifiOffIcon',
  <path d="M2 2l20 20M8.5 16.5a5 5 0 0 1 7 0M5 12.9a10 10 0 0 1 5.2-2.8M19 12.9a10 10 0 0 0-2.1-1.6M1.4 9a15 15 0 0 1 4.2-2.6M22.6 9A15 15 0 0 0 10.7 5M12 20h.01" />,
);
export const EyeIcon = icon(
  'EyeIcon',
  <>
    <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" />
    <circle cx="12" cy="12" r="3" />
  </>,
);
/**
 * Repeats the shapes of `EyeIcon` and adds a slash; change both together, or the picture jumps
 * when one replaces the other.
 */
export const EyeOffIcon = icon(
  'EyeOffIcon',
  <>
    <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" />
    <circle cx="12" cy="12" r="3" />
    <path d="M3 3l18 18" />
  </>,
);
export const UserPlusIcon = icon(
  'UserPlusIcon',
  <>
    <circle cx="9" cy="8" r="4" />
    <path d="M2 21a7 7 0 0 1 14 0M19 8v6M16 11h6" />
  </>,
);
