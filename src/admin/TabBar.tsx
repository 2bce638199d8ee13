// The tab bar of the console and of the developer portal: a click or Enter chooses a tab; the
// arrow keys, Home and End move between them (nothing is chosen, so no page is fetched, until
// one is). Below medium width a tab shows its short label, or its icon alone with its label as name.
import { useRef, type KeyboardEvent } from 'react';
import type { IconComponent } from '@/core/ui/icons';

export interface TabEntry<K extends string> {
  key: K;
  label: string;
  /** Shown instead of `label` on narrow screens. */
  short?: string;
  icon: IconComponent;
}

export function TabBar<K extends string>({
  tabs,
  chosen,
  onChoose,
  idPrefix,
  label,
}: {
  tabs: readonly TabEntry<K>[];
  chosen: NoInfer<K>;
  onChoose(key: NoInfer<K>): void;
  /** Tab i is `${idPrefix}-tab-${key}`; it controls `${idPrefix}-panel`. */
  idPrefix: string;
  label: string;
}) {
  const list = useRef<HTMLDivElement>(null);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const all = Array.from(list.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]') ?? []);
    const at = all.indexOf(document.activeElement as HTMLButtonElement);
    if (at < 0) return;
    const to =
      e.key === 'ArrowRight'
        ? (at + 1) % all.length
        : e.key === 'ArrowLeft'
          ? (at - 1 + all.length) % all.length
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? all.length - 1
              : null;
    if (to === null) return;
    e.preventDefault();
    all[to].focus();
  };
  return (
    <div
      ref={list}
      role="tablist"
      aria-label={label}
      onKeyDown={onKeyDown}
      className="flex shrink-0 gap-1 overflow-x-auto border-b border-line bg-surface px-2 sm:px-4"
    >
      {tabs.map(({ key, label: name, short, icon: Icon }) => {
        const selected = key === chosen;
        return (
          <button
            key={key}
            type="button"
            role="tab"
            id={`${idPrefix}-tab-${key}`}
            aria-selected={selected}
            aria-controls={`${idPrefix}-panel`}
            // A short label is the name that shows; an icon alone is named by its label.
            aria-label={short ? undefined : name}
            title={name}
            tabIndex={selected ? 0 : -1}
            onClick={() => onChoose(key)}
            className={`relative inline-flex min-h-11 shrink-0 items-center gap-2 px-2.5 text-sm font-medium transition-colors focus-visible:-outline-offset-2 md:px-3 ${
              selected ? 'text-accent-text' : 'text-fg-muted hover:text-fg'
            }`}
          >
            <Icon size={17} />
            {short ? <span className="md:hidden">{short}</span> : null}
            <span className="hidden md:inline">{name}</span>
            {selected ? (
              <span aria-hidden="true" className="absolute inset-x-1 bottom-0 h-0.5 rounded-full bg-accent" />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
