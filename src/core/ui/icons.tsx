// Small stroke icons for the shared primitives (24-unit grid, currentColor). Decorative by default:
// the control that holds one carries the accessible name.
import type { ReactNode, SVGProps } from 'react';

export type IconProps = SVGProps<SVGSVGElement> & { size?: number };

/** A stroke icon component; every icon set of the client is built with it. */
export function makeIcon(displayName: string, paths: ReactNode, defaultSize = 18) {
  function Icon({ size = defaultSize, strokeWidth = 2, ...rest }: IconProps) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
        {...rest}
      >
        {paths}
      </svg>
    );
  }
  Icon.displayName = displayName;
  return Icon;
}

export const XIcon = makeIcon('XIcon', <path d="M18 6 6 18M6 6l12 12" />);
export const ChevronRightIcon = makeIcon('ChevronRightIcon', <path d="m9 6 6 6-6 6" />);
export const CheckCircleIcon = makeIcon(
  'CheckCircleIcon',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="m8.5 12.5 2.5 2.5 4.5-5" />
  </>,
);
export const AlertCircleIcon = makeIcon(
  'AlertCircleIcon',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5M12 16.5h.01" />
  </>,
);
export const InfoIcon = makeIcon(
  'InfoIcon',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5.5M12 7.5h.01" />
  </>,
);
export const AlertTriangleIcon = makeIcon(
  'AlertTriangleIcon',
  <>
    <path d="M10.3 3.9 1.8 18.5A2 2 0 0 0 3.5 21.5h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0Z" />
    <path d="M12 9v4.5M12 17.5h.01" />
  </>,
);
export const MinusIcon = makeIcon('MinusIcon', <path d="M5 12h14" />);
export const SquareIcon = makeIcon('SquareIcon', <rect x="5" y="5" width="14" height="14" rx="1.5" />);
export const RestoreIcon = makeIcon(
  'RestoreIcon',
  <>
    <rect x="4" y="8" width="12" height="12" rx="1.5" />
    <path d="M8 8V5.5A1.5 1.5 0 0 1 9.5 4H18.5A1.5 1.5 0 0 1 20 5.5V14.5A1.5 1.5 0 0 1 18.5 16H16" />
  </>,
);
export const FingerprintIcon = makeIcon(
  'FingerprintIcon',
  <>
    <path d="M12 11a1 1 0 0 1 1 1c0 2.5-.4 4.9-1.2 7.1" />
    <path d="M8.6 8.6A5 5 0 0 1 17 12c0 1.8-.2 3.5-.6 5.2" />
    <path d="M7 12a5 5 0 0 1 .2-1.4M9 12c0 2.6-.6 5-1.7 7.2" />
    <path d="M5 19.5A14 14 0 0 0 7 12a5 5 0 0 1 0-.5" />
    <path d="M3.5 9.5A9 9 0 0 1 20 7.5M20.8 12a9 9 0 0 1 .2 2" />
    <path d="M12 7a5 5 0 0 1 2.5.7" />
  </>,
);
export const LockIcon = makeIcon(
  'LockIcon',
  <>
    <rect x="4.5" y="10.5" width="15" height="10" rx="2" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
  </>,
);
export const HashIcon = makeIcon('HashIcon', <path d="M5 9h14M5 15h14M10 4 8 20M16 4l-2 16" />);
export const SpeakerIcon = makeIcon(
  'SpeakerIcon',
  <>
    <path d="M11 5 6 9H3v6h3l5 4V5Z" />
    <path d="M15.5 8.5a5 5 0 0 1 0 7M18.5 5.5a9 9 0 0 1 0 13" />
  </>,
);
export const VideoIcon = makeIcon(
  'VideoIcon',
  <>
    <rect x="3" y="6" width="13" height="12" rx="2" />
    <path d="m16 10 5-3v10l-5-3" />
  </>,
);
export const ChevronDownIcon = makeIcon('ChevronDownIcon', <path d="m6 9 6 6 6-6" />);
export const ChevronUpIcon = makeIcon('ChevronUpIcon', <path d="m6 15 6-6 6 6" />);
export const SearchIcon = makeIcon(
  'SearchIcon',
  <>
    <circle cx="11" cy="11" r="7" />
    <path d="m20 20-3.5-3.5" />
  </>,
);
export const ArrowDownIcon = makeIcon('ArrowDownIcon', <path d="M12 5v14m0 0-6-6m6 6 6-6" />);
