// The main pane of an open space without a channel: its name, description and channels.
// A plain overview until the navigation's own one takes its place.
import { useNavigate } from 'react-router';
import { useAppStore } from '@/core/store';
import { HashIcon, SpeakerIcon } from '@/core/ui/icons';

/**
 * Reads the open space and the channel list from the app store and only displays them; it changes
 * nothing in the store itself. A click on a channel moves the address to the space id followed by
 * the channel id, such as /space/1/5, and leaves opening it to whatever follows the address. An
 * empty list gets a sentence of its own in place of the grid.
 */
export function SpaceOverview() {
  // Undefined while no space is active or its id is not among the listed spaces; the heading then
  // falls back to "Space" and the description is left out.
  const space = useAppStore((s) => s.spaces.find((sp) => sp.id === s.activeSpaceId));
  const spaceId = useAppStore((s) => s.activeSpaceId);
  const channels = useAppStore((s) => s.channels);
  const navigate = useNavigate();

  return (
    <div className="h-full overflow-y-auto">
      <div className="mx-auto max-w-3xl px-4 py-8 sm:px-8">
        <h1 className="text-2xl font-semibold text-fg">{space?.name ?? 'Space'}</h1>
        {space?.description ? <p className="mt-2 text-sm text-fg-muted">{space.description}</p> : null}
        <h2 className="mt-8 mb-3 text-xs font-semibold tracking-wide text-fg-muted uppercase">Kanäle</h2>
        {channels.length === 0 ? (
          <p className="text-sm text-fg-muted">Dieser Space hat noch keine Kanäle.</p>
        ) : (
          <ul className="grid grid-cols-1 gap-2 sm:grid-cols-2">
            {channels.map((c) => {
              // Only the exact type 'voice' gets the speaker; a channel of any other type is drawn
              // with the hash.
              const Icon = c.type === 'voice' ? SpeakerIcon : HashIcon;
              return (
                <li key={c.id}>
                  <button
                    type="button"
                    className="flex w-full min-w-0 items-center gap-3 rounded-panel border border-line bg-surface p-3 text-left transition-colors hover:bg-surface-hover"
                    onClick={() => void navigate(`/space/${spaceId}/${c.id}`)}
                  >
                    <Icon size={18} className="shrink-0 text-fg-subtle" />
                    <span className="truncate text-sm font-medium text-fg">{c.name}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
}
