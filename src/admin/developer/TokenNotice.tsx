// The one-time notice of a new full token. It takes the focus when a token arrives, so a
// keyboard or screen reader user meets it even when it opened above a card far down the page.
import { useEffect, useId, useRef } from 'react';
import { TokenField } from './TokenField';

export function TokenNotice({
  heading,
  text,
  token,
  onCopy,
  onClose,
}: {
  heading: string;
  text?: string;
  token: string;
  onCopy(token: string): unknown;
  onClose(): void;
}) {
  const box = useRef<HTMLElement>(null);
  const id = useId();
  useEffect(() => {
    box.current?.focus({ preventScroll: true });
    box.current?.scrollIntoView?.({ block: 'nearest' });
  }, [token]);
  return (
    <section
      ref={box}
      tabIndex={-1}
      aria-labelledby={id}
      className="rounded-panel border border-warning/40 bg-warning-soft p-4 focus-visible:outline-2"
    >
      <h2 id={id} className="text-sm font-semibold text-fg">
        {heading}
      </h2>
      {text ? <p className="mt-1 text-sm text-fg-muted">{text}</p> : null}
      <div className="mt-3">
        <TokenField token={token} onCopy={onCopy} />
      </div>
      <button
        type="button"
        onClick={onClose}
        className="mt-3 text-sm font-medium text-accent-text underline-offset-2 hover:underline"
      >
        Verstanden, schließen
      </button>
    </section>
  );
}
