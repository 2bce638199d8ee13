// The tab bar and panels of the administration dialogs (space and channel settings). A tab stays
// mounted once it has been shown, so its state survives switching tabs; arrow keys, Home and End
// move between the tabs.
import { useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useNarrowWindow } from '@/core/ui';
import type { IconComponent } from '@/core/ui/icons';

export interface SettingsTab<Id extends string> {
  id: Id;
  label: string;
  icon: IconComponent;
}

/** The chosen tab and the tabs shown so far. */
export function useSettingsTabs<Id extends string>(initial: Id) {
  const [active, setActive] = useState<Id>(initial);
  const [shown, setShown] = useState<ReadonlySet<Id>>(() => new Set([initial]));
  const select = (tab: Id) => {
    setActive(tab);
    setShown((s) => (s.has(tab) ? s : new Set(s).add(tab)));
  };
  return { active, shown, select };
}

export function SettingsTabs<Id extends string>({
  tabs,
  current,
  shown,
  onSelect,
  children,
}: {
  tabs: readonly SettingsTab<Id>[];
  /** One of `tabs`. */
  current: Id;
  shown: ReadonlySet<Id>;
  onSelect: (tab: Id) => void;
  /** The body of one tab. */
  children: (tab: Id) => ReactNode;
}) {
  // Several tabs fit a phone's width only without their icons.
  const compact = useNarrowWindow(640);
  const baseId = useId();
  const tabRefs = useRef<Partial<Record<Id, HTMLButtonElement | null>>>({});
  const onTabKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[e.key];
    const at = tabs.findIndex((t) => t.id === current);
    const next = e.key === 'Home' ? 0 : e.key === 'End' ? tabs.length - 1 : step ? at + step : null;
    if (next === null) return;
    e.preventDefault();
    const tab = tabs[(next + tabs.length) % tabs.length];
    onSelect(tab.id);
    tabRefs.current[tab.id]?.focus();
  };

  return (
    <>
      <div
        role="tablist"
        aria-label="Bereiche"
        onKeyDown={onTabKey}
        className="mb-4 flex gap-1 overflow-x-auto rounded-control bg-surface-sunken p-1"
      >
        {tabs.map(({ id: tab, label, icon: Icon }) => (
          <button
            key={tab}
            ref={(el) => void (tabRefs.current[tab] = el)}
            type="button"
            role="tab"
            id={`${baseId}-tab-${tab}`}
            aria-selected={current === tab}
            aria-controls={`${baseId}-panel-${tab}`}
            tabIndex={current === tab ? 0 : -1}
            onClick={() => onSelect(tab)}
            className={`flex min-h-9 flex-1 items-center justify-center gap-1.5 rounded-control px-2 text-xs font-medium whitespace-nowrap transition-colors sm:text-sm ${
              current === tab
                ? 'bg-surface-raised text-fg shadow-sm'
                : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
            }`}
          >
            {!(compact && tabs.length > 2) && <Icon size={16} />}
            {label}
          </button>
        ))}
      </div>
      {tabs.map(({ id: tab }) => {
        if (!shown.has(tab) && current !== tab) return null;
        return (
          <div
            key={tab}
            role="tabpanel"
            id={`${baseId}-panel-${tab}`}
            aria-labelledby={`${baseId}-tab-${tab}`}
            hidden={current !== tab}
          >
            {children(tab)}
          </div>
        );
      })}
    </>
  );
}
