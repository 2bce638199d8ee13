// The ways an entry's menu opens: a right-click (or the keyboard's menu key, which reports no
// pointer position: the menu then opens beside the entry) and a long press on touch screens.
import type { MouseEvent } from 'react';
import { useLongPress } from '@/navigation';

export type OpenMenuAt = (x: number, y: number) => void;

export function useEntryMenu<T extends HTMLElement>(open: OpenMenuAt) {
  const longPress = useLongPress<T>(open);
  const onContextMenu = (e: MouseEvent<T>) => {
    e.preventDefault();
    e.stopPropagation();
    if (e.clientX === 0 && e.clientY === 0) {
      const r = e.currentTarget.getBoundingClientRect();
      open(r.left + 16, r.bottom);
    } else open(e.clientX, e.clientY);
  };
  return { onContextMenu, ...longPress };
}
