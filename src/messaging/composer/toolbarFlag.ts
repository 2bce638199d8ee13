// The format toolbar's shown flag, shared by every composer through one stored key.
import { readStored, writeStored } from '@/core/store/storage';

export const TOOLBAR_KEY = 'richtext-toolbar';

/** Absent or unreadable means off. */
export function readToolbarFlag(): boolean {
  return readStored(TOOLBAR_KEY) === '1';
}

/** A failed write is ignored: the toolbar still toggles for the open composer. */
export function writeToolbarFlag(on: boolean): void {
  writeStored(TOOLBAR_KEY, on ? '1' : '0');
}
