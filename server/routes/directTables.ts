// The private side's own tables: per-user conversation mutes, blocks and notes. Kept in the
// state's spare room, so a reset clears them; the demo notes are made on first use.
import type { ServerState } from '../state.ts';
import { sqlTime } from '../state.ts';

export interface NoteRow {
  id: number;
  user_id: number;
  title: string;
  created_at: string;
}

/** An entry of a note; the note view's family reads and writes them. */
export interface NoteMessageRow {
  id: number;
  note_id: number;
  content: string;
  type: string;
  file_name: string | null;
  created_at: string;
}

export interface DirectTables {
  /** "userId:dmId" to the mode the user chose for that conversation. */
  dmMutes: Map<string, 'all' | 'mentions'>;
  /** "blockerId:blockedId" to the time of the block. */
  blocks: Map<string, string>;
  notes: NoteRow[];
  noteMessages: NoteMessageRow[];
}

export const muteKey = (userId: number, dmId: number) => `${userId}:${dmId}`;
export const blockKey = (blocker: number, blocked: number) => `${blocker}:${blocked}`;

export function directTables(state: ServerState): DirectTables {
  return (state.extra.direct ??= demoTables(state)) as DirectTables;
}

/** Whether either of the two has blocked the other. */
export function blockedBetween(state: ServerState, a: number, b: number): boolean {
  const { blocks } = directTables(state);
  return blocks.has(blockKey(a, b)) || blocks.has(blockKey(b, a));
}

/** Alice keeps a shopping list and a note with a sketch. */
function demoTables(state: ServerState): DirectTables {
  const ago = (min: number) => sqlTime(new Date(Date.now() - min * 60_000));
  const note = (title: string, min: number): NoteRow => ({
    id: state.nextId++,
    user_id: 1,
    title,
    created_at: ago(min),
  });
  const shopping = note('Einkaufsliste', 60 * 24 * 3);
  const ideas = note('Ideen für die Werkstatt', 60 * 24);
  const entry = (n: NoteRow, content: string, type: string, file: string | null, min: number) => ({
    id: state.nextId++,
    note_id: n.id,
    content,
    type,
    file_name: file,
    created_at: ago(min),
  });
  return {
    dmMutes: new Map(),
    blocks: new Map(),
    notes: [shopping, ideas],
    noteMessages: [
      entry(shopping, 'Milch, Brot, Kaffee', 'text', null, 60 * 5),
      entry(ideas, 'Werkbank-Skizze', 'file', 'skizze.png', 60 * 3),
    ],
  };
}
