import { useMemo } from 'react';
import { linkifyPieces } from './linkify';

export interface LinkifiedTextProps {
  text: string;
  className?: string;
}

/** Text with its web addresses as links; each opens in a new tab without opener or referrer. */
export function LinkifiedText({ text, className }: LinkifiedTextProps) {
  const pieces = useMemo(() => linkifyPieces(text), [text]);
  return (
    <span className={className}>
      {pieces.map((p, i) =>
        p.kind === 'link' ? (
          <a
            key={i}
            href={p.href}
            target="_blank"
            rel="noopener noreferrer"
            className="text-accent-text underline-offset-2 hover:underline"
            onClick={(e) => e.stopPropagation()}
          >
            {p.text}
          </a>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </span>
  );
}
