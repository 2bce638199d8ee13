// The bar above the main row: the open channel's name and topic, or the page's title, and the
// members toggle. A plain frame until the navigation's own header takes its place.
import { useAppStore } from '@/core/store';
import { HashIcon, MenuIcon, SpeakerIcon, UsersIcon } from '@/core/ui/icons';

/**
 * Keyed by activeChannelType. Partial makes a lookup possibly undefined, which is how ordinary
 * channel types are told apart from pages.
 */
const PAGE_TITLES: Partial<Record<string, string>> = {
  admin: 'Administration',
  developer: 'Entwicklerportal',
};

export function ChannelHeader() {
  const type = useAppStore((s) => s.activeChannelType);
  const spaceId = useAppStore((s) => s.activeSpaceId);
  const channelId = useAppStore((s) => s.activeChannelId);
  // Undefined while no channel is active or the active one is not in the list; the title and topic
  // below both allow for that.
  const channel = useAppStore((s) => s.channels.find((c) => c.id === s.activeChannelId));
  const space = useAppStore((s) => s.spaces.find((sp) => sp.id === s.activeSpaceId));
  const membersOpen = useAppStore((s) => s.membersSidebarOpen);
  const toggleMembers = useAppStore((s) => s.toggleMembersSidebar);
  const setMobileSidebarOpen = useAppStore((s) => s.setMobileSidebarOpen);

  const pageTitle = type ? PAGE_TITLES[type] : undefined;
  // A page title wins even if a channel is still active. Otherwise an active channel decides, and
  // the space's name is used only when channelId is null: with channelId 7 missing from the list,
  // the title is the fixed text at the end, not the space's name.
  const title = pageTitle ?? (channelId !== null ? channel?.name : space?.name) ?? 'Talvano';
  // A page never shows a topic, even if a channel id is still set in the store. A null, undefined
  // or empty description leaves the paragraph and its dividing line out.
  const topic = !pageTitle && channelId !== null ? channel?.description : null;
  // Any type other than 'voice' gets the hash, including no type at all. The icon is drawn only
  // for an active channel outside the titled pages.
  const ChannelIcon = type === 'voice' ? SpeakerIcon : HashIcon;

  return (
    <header className="flex h-12 shrink-0 items-center gap-2 border-b border-line bg-surface px-3 md:px-4">
      <button
        type="button"
        className="-ml-1 rounded-control p-2 text-fg-muted hover:bg-surface-hover hover:text-fg md:hidden"
        aria-label="Seitenleiste öffnen"
        onClick={() => setMobileSidebarOpen(true)}
      >
        <MenuIcon size={20} />
      </button>
      {!pageTitle && channelId !== null ? (
        <ChannelIcon size={18} className="shrink-0 text-fg-subtle" />
      ) : null}
      <h1 className="truncate text-sm font-semibold text-fg sm:text-base">{title}</h1>
      {topic ? (
        <p className="hidden min-w-0 truncate border-l border-line pl-3 text-sm text-fg-muted lg:block">
          {topic}
        </p>
      ) : null}
      <span className="flex-1" />
      {spaceId !== null && !pageTitle ? (
        <button
          type="button"
          className={`rounded-control p-2 transition-colors hover:bg-surface-hover ${membersOpen ? 'text-accent-text' : 'text-fg-muted hover:text-fg'}`}
          aria-label="Mitgliederliste"
          aria-pressed={membersOpen}
          onClick={toggleMembers}
        >
          <UsersIcon size={20} />
        </button>
      ) : null}
    </header>
  );
}
