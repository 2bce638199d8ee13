// Readers of a channel message as the server lists them, and where their pop-over goes.
import { readId } from '@/core/records/message';
import type { Size, Viewport } from '@/core/ui/overlayPlacement';

export interface ReadReceipt {
  user_id: number;
  username: string;
  display_name: string;
  avatar: string;
  /** Server time of the read; empty when unknown. */
  updated_at: string;
}

/** The answer's `readers`; entries without a user id are left out, anything else gives none. */
export function readReceiptList(answer: unknown): ReadReceipt[] {
  const list = (answer as { readers?: unknown } | null)?.readers;
  if (!Array.isArray(list)) return [];
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  return list.flatMap((r) => {
    if (typeof r !== 'object' || r === null) return [];
    const x = r as Record<string, unknown>;
    const id = readId(x.user_id);
    if (id === null) return [];
    return [
      {
        user_id: id,
        username: str(x.username),
        display_name: str(x.display_name),
        avatar: str(x.avatar),
        updated_at: str(x.updated_at),
      },
    ];
  });
}

const MARGIN = 16;

/** Keeps the pop-over opened at (x, y) inside the visible area with a 16 px margin. */
export function placeReadersPopover(x: number, y: number, box: Size, view: Viewport) {
  let left = x + box.width > view.width - MARGIN ? x - box.width : x;
  if (left < MARGIN) left = MARGIN;
  let top = y;
  if (y + box.height > view.height - MARGIN) {
    const above = y - box.height - 8;
    top = above >= MARGIN ? above : Math.max(MARGIN, view.height - box.height - MARGIN);
  }
  return { left, top };
}
