// An open note in the DM home's main pane. The note's entries and composer come with the note
// view's own part; this shows which note is open and the way back to the list.
import { useAppStore } from '@/core/store';
import { NoteIcon } from '@/core/ui/icons';
import { PaneHeader } from './PaneHeader';

export function NotePane({ noteId, onBack }: { noteId: number; onBack?: () => void }) {
  const note = useAppStore((s) => s.notes.find((n) => n.id === noteId));
  const title = note?.title || 'Notiz';
  return (
    <section aria-label={title} className="flex h-full min-h-0 flex-col">
      <PaneHeader onBack={onBack}>
        <NoteIcon size={18} className="shrink-0 text-fg-muted" aria-hidden="true" />
        <h2 className="min-w-0 flex-1 truncate text-base font-semibold text-fg">{title}</h2>
      </PaneHeader>
      <div className="flex min-h-0 flex-1 items-center justify-center p-6 text-center">
        <p className="max-w-md text-sm text-fg-muted">Hier erscheinen die Einträge deiner Notiz.</p>
      </div>
    </section>
  );
}
