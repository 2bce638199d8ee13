// The friends' activity beside the DM home: who is in voice or listens to music right now. The
// full panel (games, resizing) comes with its own part.
import { useAppStore } from '@/core/store';
import { useNarrowWindow } from '@/core/ui/useNarrowLayout';
import { useOverlayBackHandler } from '@/core/ui/overlayBackStack';
import { XIcon } from '@/core/ui/icons';
import { personName } from '@/core/records/directLists';
import { FriendActivityLine } from './FriendEntry';

export function FriendsActivitySidebar({ onClose }: { onClose: () => void }) {
  const friends = useAppStore((s) => s.friends);
  const voice = useAppStore((s) => s.voicePresenceMap);
  const music = useAppStore((s) => s.musicPresenceMap);
  // Below 640 px the panel covers the page, and the back gesture closes it.
  const covering = useNarrowWindow(640);
  useOverlayBackHandler(covering, onClose, 'friends-activity');
  const shown = friends.filter((f) => voice[f.id] || music[f.id]);
  return (
    <aside
      aria-label="Freundes-Aktivität"
      className={
        covering
          ? 'fixed inset-0 z-30 flex flex-col bg-surface pt-[env(safe-area-inset-top)]'
          : 'flex w-72 shrink-0 flex-col border-l border-line bg-surface'
      }
    >
      <header
        data-native-bg="header"
        className="flex h-12 shrink-0 items-center gap-2 border-b border-line px-3"
      >
        <h2 className="min-w-0 flex-1 truncate text-sm font-semibold text-fg">Freundes-Aktivität</h2>
        <button
          type="button"
          aria-label="Freundes-Aktivität schließen"
          onClick={onClose}
          className="flex size-9 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
        >
          <XIcon size={18} />
        </button>
      </header>
      {shown.length === 0 ? (
        <p className="px-4 py-8 text-center text-sm text-fg-muted">Gerade ist keiner deiner Freunde aktiv.</p>
      ) : (
        <ul className="flex flex-col gap-1 overflow-y-auto p-2">
          {shown.map((f) => (
            <li key={f.id} className="flex min-h-12 flex-col justify-center rounded-control px-3 py-1.5">
              <span className="truncate text-sm font-medium text-fg">{personName(f)}</span>
              <FriendActivityLine friend={f} />
            </li>
          ))}
        </ul>
      )}
    </aside>
  );
}
