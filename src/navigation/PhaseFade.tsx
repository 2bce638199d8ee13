// The cross-fade of a rotating activity line: a new phase key fades the shown line out, swaps in
// the new one after 300 ms and fades it in; new content under the same key shows at once.
import { useEffect, useState, type ReactNode } from 'react';

export const PHASE_FADE_MS = 300;

export function PhaseFade({
  phaseKey,
  children,
  className = '',
}: {
  phaseKey: string | number;
  children: ReactNode;
  className?: string;
}) {
  const [seen, setSeen] = useState({ key: phaseKey, children });
  // What stays on screen, invisible, until the swap; null while nothing is fading.
  const [outgoing, setOutgoing] = useState<{ content: ReactNode } | null>(null);

  if (seen.key !== phaseKey) {
    setSeen({ key: phaseKey, children });
    // A new key during a fade restarts it with the content that is still shown.
    setOutgoing({ content: outgoing ? outgoing.content : seen.children });
  } else if (seen.children !== children) {
    setSeen({ key: phaseKey, children });
    if (outgoing) setOutgoing(null);
  }

  useEffect(() => {
    if (!outgoing) return;
    const timer = setTimeout(() => setOutgoing(null), PHASE_FADE_MS);
    return () => clearTimeout(timer);
  }, [outgoing]);

  return (
    <div
      className={`transition-opacity duration-300 ease-in-out ${outgoing ? 'opacity-0' : 'opacity-100'} ${className}`}
    >
      {outgoing ? outgoing.content : children}
    </div>
  );
}
