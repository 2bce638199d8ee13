import type { ReactNode } from 'react';

export interface ContextMenuAction {
  label: string;
  icon?: ReactNode;
  onClick: () => unknown;
  /** The current choice: highlighted in the accent colour. */
  active?: boolean;
  /** Red text; ignored inside submenus. */
  danger?: boolean;
  disabled?: boolean;
}

export interface ContextMenuSeparator {
  separator: true;
}

export interface ContextMenuCustom {
  /** Shown unchanged in a padded row (top level only). */
  render: ReactNode;
}

export interface ContextMenuSubmenuEntry {
  label: string;
  icon?: ReactNode;
  children: Array<ContextMenuAction | ContextMenuSeparator>;
}

export type ContextMenuItem =
  ContextMenuAction | ContextMenuSeparator | ContextMenuCustom | ContextMenuSubmenuEntry;

export function isSeparator(item: ContextMenuItem): item is ContextMenuSeparator {
  return 'separator' in item && item.separator === true;
}

export function isCustom(item: ContextMenuItem): item is ContextMenuCustom {
  return 'render' in item;
}

export function isSubmenu(item: ContextMenuItem): item is ContextMenuSubmenuEntry {
  return 'children' in item && Array.isArray(item.children);
}

/**
 * Drops separators at the start and separators that directly follow another one, so callers may
 * build their lists from optional groups. A trailing separator stays.
 */
export function visibleMenuItems<T extends ContextMenuItem>(items: readonly T[]): T[] {
  const out: T[] = [];
  let previousWasSeparator = true;
  for (const item of items) {
    const separator = isSeparator(item);
    if (!(separator && previousWasSeparator)) out.push(item);
    previousWasSeparator = separator;
  }
  return out;
}

const reportFailure = (err: unknown) => console.error('[ContextMenu] action failed', err);

/** Calls a menu action at once and settles when it has finished; a failure it left unhandled is logged. */
export function runMenuAction(action: () => unknown): Promise<void> {
  try {
    return Promise.resolve(action()).then(() => undefined, reportFailure);
  } catch (err) {
    reportFailure(err);
    return Promise.resolve();
  }
}
