// The first Tab stops of the signed-in page: straight to the composer or the message list,
// past the rail and the channel panel. Targets mark themselves with data-skip-target.
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { buttonClass } from '@/core/ui/buttonStyles';

/** Where the links go in the page: before the bars above the layout, so they stay the first stops. */
export const SKIP_LINKS_SLOT_ID = 'skip-links';

export function SkipLinksSlot() {
  return <div id={SKIP_LINKS_SLOT_ID} />;
}

export type SkipTarget = 'composer' | 'messages';

/** Focuses a marked target: the composer's editor, or the message list's current message. */
export function focusSkipTarget(target: SkipTarget): boolean {
  const root = document.querySelector<HTMLElement>(`[data-skip-target="${target}"]`);
  if (!root) return false;
  const inner =
    target === 'composer'
      ? root.querySelector<HTMLElement>('[contenteditable="true"]')
      : root.querySelector<HTMLElement>('[data-message-row][tabindex="0"]');
  const el = inner ?? root;
  if (!inner && !el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus();
  return document.activeElement === el;
}

const LINKS: { target: SkipTarget; label: string }[] = [
  { target: 'composer', label: 'Zur Nachrichteneingabe springen' },
  { target: 'messages', label: 'Zum Nachrichtenverlauf springen' },
];

/** Shown only while one of them has the keyboard focus. */
export function SkipLinks({ composer }: { composer: boolean }) {
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  useEffect(() => setSlot(document.getElementById(SKIP_LINKS_SLOT_ID)), []);
  const links = (
    <div className="pointer-events-none fixed top-2 left-2 z-[95] flex flex-col gap-2">
      {LINKS.filter((l) => composer || l.target !== 'composer').map((l) => (
        <button
          key={l.target}
          type="button"
          onClick={() => focusSkipTarget(l.target)}
          className={buttonClass(
            'primary',
            'pointer-events-auto shadow-menu not-focus:sr-only focus-visible:outline-offset-2',
          )}
        >
          {l.label}
        </button>
      ))}
    </div>
  );
  return slot ? createPortal(links, slot) : links;
}
