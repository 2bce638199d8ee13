// The emoji picker element of the emoji data set, created once per mount. Its data and German
// texts come from the app's own bundle: the element would otherwise fetch them from a CDN.
import { useEffect, useRef } from 'react';
import data from '@emoji-mart/data';
import de from '@emoji-mart/data/i18n/de.json';
import { Picker } from 'emoji-mart';
import type { ElementPick, PickerCategory } from './emojiPickerModel';

export interface EmojiMartElementProps {
  custom: PickerCategory[];
  dark: boolean;
  perLine: number;
  maxFrequentRows: number;
  /** Fill the width of the popover (narrow windows). */
  fill: boolean;
  onPick: (pick: ElementPick) => void;
}

// The category bar scrolls sideways (many libraries) without a visible scroll bar.
const ELEMENT_STYLE = `
#nav { flex: none; overflow-x: auto; overflow-y: hidden; scrollbar-width: none; }
#nav::-webkit-scrollbar { display: none; }
#nav > div { width: max-content; min-width: 100%; }
#nav button { min-width: 34px; }
`;

type PickerElement = HTMLElement & { update(props: Record<string, unknown>): void };

export function EmojiMartElement({
  custom,
  dark,
  perLine,
  maxFrequentRows,
  fill,
  onPick,
}: EmojiMartElementProps) {
  const host = useRef<HTMLDivElement>(null);
  const element = useRef<PickerElement | null>(null);
  const latestPick = useRef(onPick);
  useEffect(() => {
    latestPick.current = onPick;
  });

  const settings: Record<string, unknown> = {
    custom,
    theme: dark ? 'dark' : 'light',
    perLine,
    maxFrequentRows,
  };
  const sent = useRef(settings);

  useEffect(() => {
    const el = new Picker({
      ...sent.current,
      data,
      i18n: de,
      locale: 'de',
      set: 'native',
      previewPosition: 'none',
      skinTonePosition: 'search',
      navPosition: 'top',
      icons: 'outline',
      autoFocus: false,
      onEmojiSelect: (pick: ElementPick) => latestPick.current(pick),
      ref: host,
    }) as unknown as PickerElement;
    element.current = el;
    const style = document.createElement('style');
    style.textContent = ELEMENT_STYLE;
    el.shadowRoot?.appendChild(style);
    // Custom emoji and library images sit in buttons that carry the name already.
    const root = el.shadowRoot;
    const markImages = () =>
      root?.querySelectorAll('img:not([alt])').forEach((img) => img.setAttribute('alt', ''));
    const observer = new MutationObserver(markImages);
    if (root) observer.observe(root, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      el.remove();
      element.current = null;
    };
  }, []);

  // Every render hands over the settings that changed; unchanged ones are not sent again, since
  // a custom list rebuilds the element's whole grid.
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const changed = Object.fromEntries(Object.entries(settings).filter(([k, v]) => sent.current[k] !== v));
    if (Object.keys(changed).length === 0) return;
    sent.current = settings;
    el.update(changed);
  });

  return (
    <div
      ref={host}
      className={fill ? '[&>em-emoji-picker]:h-[min(435px,55vh)] [&>em-emoji-picker]:w-full' : undefined}
    />
  );
}
