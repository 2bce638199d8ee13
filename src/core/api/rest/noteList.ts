// The user's notes themselves: the list, creating, renaming and deleting one. Only the DM home
// calls these; a note's entries are notes.ts.
import type { Note } from '@/core/records/direct';
import { readNote, readNotes } from '@/core/records/directLists';
import { get, seg, send, noAnswer } from './util';

export function getNotes(): Promise<Note[]> {
  return get('/notes').then(readNotes);
}

export function createNote(title: string): Promise<Note> {
  return send('POST', '/notes', { title }).then(readNote);
}

export function renameNote(noteId: number, title: string): Promise<void> {
  return send('PUT', `/notes/${seg(noteId)}`, { title }).then(noAnswer);
}

export function deleteNote(noteId: number): Promise<void> {
  return send('DELETE', `/notes/${seg(noteId)}`).then(noAnswer);
}
