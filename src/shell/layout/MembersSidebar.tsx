// The open space's members beside the content, while the members toggle is on. A plain list
// until the navigation's own member sidebar takes its place.
import { useAppStore } from '@/core/store';
import { CachedImage } from '@/core/ui';

/**
 * The toggle alone does not make the list visible: below the md breakpoint CSS hides it, though it
 * is still rendered.
 */
export function MembersSidebar() {
  const open = useAppStore((s) => s.membersSidebarOpen);
  const spaceId = useAppStore((s) => s.activeSpaceId);
  const members = useAppStore((s) => s.members);
  // Placed after the store hooks, which must run on every render. The space check matters because
  // membersSidebarOpen can stay true with no space active.
  if (!open || spaceId === null) return null;

  return (
    <aside
      aria-label="Mitglieder"
      className="hidden w-60 shrink-0 flex-col overflow-y-auto border-l border-line bg-surface md:flex"
    >
      <h2 className="px-4 pt-4 pb-2 text-xs font-semibold tracking-wide text-fg-muted uppercase">
        Mitglieder — {members.length}
      </h2>
      <ul className="flex flex-col gap-0.5 px-2 pb-4">
        {members.map((m) => {
          // An empty display name falls back to the username just as null does. The initial in the
          // round badge is taken from the same result, so badge and label agree: "gerda" shows
          // "G".
          const name = m.display_name || m.username;
          return (
            <li key={m.user_id} className="flex items-center gap-2.5 rounded-control px-2 py-1.5">
              {m.avatar ? (
                <CachedImage src={m.avatar} alt="" className="size-8 shrink-0 rounded-full object-cover" />
              ) : (
                <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-accent-soft text-sm font-semibold text-accent-text">
                  {name.charAt(0).toUpperCase()}
                </span>
              )}
              <span className="truncate text-sm text-fg">{name}</span>
            </li>
          );
        })}
      </ul>
    </aside>
  );
}
