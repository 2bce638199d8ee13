// A remote person's picture, or the first letter of their name in a circle: the picture loads
// lazily, only from a web address and without referrer, and gives way to the letter if it fails.
import { useState, type MouseEvent } from 'react';
import { remoteWebAddress } from './remoteAddress';

export function RemoteAvatar({
  src,
  name,
  className = 'size-10 text-sm',
  onOpen,
}: {
  src: string;
  name: string;
  /** Size and text size of the circle. */
  className?: string;
  /** Makes the picture a button that opens it large. */
  onOpen?: (src: string) => void;
}) {
  const [failed, setFailed] = useState(false);
  const address = remoteWebAddress(src);
  const shown = address && !failed ? address : null;
  const frame = `flex shrink-0 items-center justify-center overflow-hidden rounded-full bg-accent-soft font-semibold text-accent-text ${className}`;
  const picture = shown && (
    <img
      src={shown}
      alt=""
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
      className="h-full w-full object-cover"
    />
  );
  if (picture && onOpen)
    return (
      <button
        type="button"
        aria-label={`Profilbild von ${name || 'Unbekannt'} vergrößern`}
        onClick={(e: MouseEvent) => {
          e.stopPropagation();
          onOpen(shown);
        }}
        className={`${frame} fedi-avatar-button`}
      >
        {picture}
      </button>
    );
  return <span className={frame}>{picture || initialOf(name)}</span>;
}

/** The first letter in upper case (a whole character, also beyond the basic plane), or "?". */
export function initialOf(name: string): string {
  const first = name.trim().codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}
