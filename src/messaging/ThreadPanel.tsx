// The open thread beside the conversation (full screen on phones); nothing while none is open.
import { useAppStore } from '@/core/store';
import { XIcon } from '@/core/ui';

export function ThreadPanel() {
  const thread = useAppStore((s) => s.activeThread);
  const closeThread = useAppStore((s) => s.closeThread);
  if (!thread) return null;
  const root = thread.message;
  const author = root.display_name || root.username || 'Unbekannt';

  return (
    <aside
      aria-label="Thread"
      className="fixed inset-0 z-30 flex flex-col bg-surface md:static md:z-auto md:w-96 md:shrink-0 md:border-l md:border-line"
    >
      <header className="flex h-12 shrink-0 items-center gap-2 border-b border-line px-4">
        <h2 className="flex-1 truncate text-sm font-semibold text-fg">Thread</h2>
        <button
          type="button"
          aria-label="Thread schließen"
          className="rounded-control p-1.5 text-fg-muted hover:bg-surface-hover hover:text-fg"
          onClick={closeThread}
        >
          <XIcon size={18} />
        </button>
      </header>
      <div className="overflow-y-auto p-4">
        <p className="text-xs font-semibold text-fg-muted">{author}</p>
        <p className="mt-1 text-sm break-words whitespace-pre-wrap text-fg">{root.content}</p>
      </div>
    </aside>
  );
}
