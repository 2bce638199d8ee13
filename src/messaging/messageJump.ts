// Hosts that window their rows lend the item a jump that also reaches rows not in the page.
import { createContext } from 'react';

export type MessageJump = (id: number | string) => boolean;

export const MessageJumpContext = createContext<MessageJump | null>(null);

/** Without a host's jump: the element, when it is in the page. */
export function jumpToElement(id: number | string): boolean {
  const el = document.getElementById(`msg-${id}`);
  if (!el) return false;
  el.scrollIntoView({ block: 'center', behavior: 'smooth' });
  return true;
}
