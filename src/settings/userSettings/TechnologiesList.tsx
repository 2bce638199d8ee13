// "Technologien & Bibliotheken": what the app is built with, by category; one category open at a
// time. The links leave the app without handing it the referrer or a handle on this page.
import { useId, useState } from 'react';
import { ChevronDownIcon, ExternalLinkIcon } from '@/core/ui/icons';
import { TECHNOLOGY_CATEGORIES, TECHNOLOGY_COLOR_CLASSES } from '../settingsTables';

/**
 * The singular is used for exactly 1: 1 gives "1 Bibliothek", while 0 and 5 give "0 Bibliotheken"
 * and "5 Bibliotheken".
 */
export const libraryCount = (n: number): string => `${n} ${n === 1 ? 'Bibliothek' : 'Bibliotheken'}`;

/**
 * Each row's button writes its category name to one shared state, and a row draws its links only
 * while that name is its own, so closed lists are not in the DOM at all.
 */
export function TechnologiesList() {
  // One name rather than a flag per row: opening a second category replaces the first, with no
  // extra step to close it. Null means all rows are closed, which is also the start.
  const [open, setOpen] = useState<string | null>(null);
  // Prefixes the ids of the heading and the lists, so they stay unique on the page if the
  // component is rendered twice.
  const baseId = useId();
  return (
    <section aria-labelledby={`${baseId}-title`} className="space-y-2">
      <h3 id={`${baseId}-title`} className="text-sm font-semibold text-fg">
        Technologien & Bibliotheken
      </h3>
      {TECHNOLOGY_CATEGORIES.map(({ category, color, items }, index) => {
        // Compared by name, so two categories with the same name would open together and also
        // clash as React keys.
        const expanded = open === category;
        // Built from the position, not the name: aria-controls takes a space-separated list of
        // ids, so a name with a space in it would be read as several.
        const listId = `${baseId}-list-${index}`;
        // Looked up once per category; the larger dot in the header and the small dots before its
        // items share the class.
        const colors = TECHNOLOGY_COLOR_CLASSES[color];
        return (
          <div key={category} className="rounded-panel border border-line bg-surface">
            <button
              type="button"
              aria-expanded={expanded}
              aria-controls={listId}
              onClick={() => setOpen(expanded ? null : category)}
              className="flex min-h-12 w-full items-center gap-3 rounded-panel px-3 py-2 text-left hover:bg-surface-hover"
            >
              <span aria-hidden="true" className={`size-2.5 shrink-0 rounded-full ${colors.dot}`} />
              <span className="min-w-0 flex-1">
                <span className="block text-sm font-medium text-fg">{category}</span>
                <span className="block text-xs text-fg-subtle">{libraryCount(items.length)}</span>
              </span>
              <ChevronDownIcon
                size={16}
                aria-hidden="true"
                className={`shrink-0 text-fg-muted transition-transform ${expanded ? 'rotate-180' : ''}`}
              />
            </button>
            {expanded ? (
              <ul id={listId} className="border-t border-line px-1 py-1">
                {items.map((item) => (
                  <li key={item.name}>
                    <a
                      href={item.url}
                      target="_blank"
                      rel="noopener noreferrer"
                      className="flex min-h-10 items-center gap-2.5 rounded-control px-2 py-1.5 hover:bg-surface-hover"
                    >
                      <span aria-hidden="true" className={`size-1.5 shrink-0 rounded-full ${colors.dot}`} />
                      <span className="shrink-0 text-sm text-fg">{item.name}</span>
                      <span className="min-w-0 flex-1 truncate text-xs text-fg-subtle">{item.desc}</span>
                      <ExternalLinkIcon size={14} aria-hidden="true" className="shrink-0 text-fg-muted" />
                    </a>
                  </li>
                ))}
              </ul>
            ) : null}
          </div>
        );
      })}
    </section>
  );
}
