// The 56 px bar above the content: where the user is, and the open channel's controls (pinned
// messages, threads, in-chat search, notification mode, member list). Below 768 px the channel
// controls move into an overflow menu and a drawer button opens the navigation.
import {
  Suspense,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useShallow } from 'zustand/react/shallow';
import type { MuteMode } from '@/core/api/records';
import type { Message } from '@/core/records/message';
import { getChannelThreads, getPinnedMessages } from '@/core/api/rest';
import { emitAppEvent } from '@/core/events/appEvents';
import { useServerEvent, useServerReconnect } from '@/core/events/useServerEvent';
import { useAppStore } from '@/core/store';
import { Tooltip, useNarrowLayout, useOverlayBackHandler, useToast } from '@/core/ui';
import { setChannelMode } from './channelMode';
import type { HeaderListPanelProps } from './HeaderListPanel';
import type { HeaderMenuEntry, HeaderMenuProps, HeaderPhoneMenuProps } from './HeaderMenu';

// The whole description opens on a tap only.
const DescriptionView = lazyOnline(() =>
  import('./DescriptionView').then((m) => ({ default: m.DescriptionView })),
);
// The pinned and thread lists open on a click; their panel's code comes then.
const ListPanel = lazyOnline(() => import('./HeaderListPanel').then((m) => ({ default: m.HeaderListPanel })));
// The notification-mode and overflow menus open on a click.
const Menu = lazyOnline(() => import('./HeaderMenu').then((m) => ({ default: m.HeaderMenu })));
/**
 * Comes from the same module as Menu, so whichever of the two is opened first brings in the code
 * for both.
 */
const PhoneMenuPart = lazyOnline(() => import('./HeaderMenu').then((m) => ({ default: m.HeaderPhoneMenu })));
/**
 * Shared by the idle preload in ChannelHeader and by ChannelHeader.preload. A further lazy part
 * has to be listed here, or its first opening waits for the download.
 */
const LATE_PARTS = [Menu, PhoneMenuPart, ListPanel, DescriptionView];
/**
 * Gives the menu its own Suspense boundary with an empty fallback. While the code is loading just
 * the menu is absent; without the boundary the nearest one further up would take over and could
 * hide the whole bar.
 */
function HeaderMenu(props: HeaderMenuProps) {
  return (
    <Suspense fallback={null}>
      <Menu {...props} />
    </Suspense>
  );
}
function PhoneMenu(props: HeaderPhoneMenuProps) {
  return (
    <Suspense fallback={null}>
      <PhoneMenuPart {...props} />
    </Suspense>
  );
}
/**
 * Has the same kind of boundary as the menus, so a list whose code is still on its way leaves the
 * header in place.
 */
function HeaderListPanel(props: HeaderListPanelProps) {
  return (
    <Suspense fallback={null}>
      <ListPanel {...props} />
    </Suspense>
  );
}
import { headerView, modeTitle, type HeaderView } from './headerState';
import {
  ArrowLeftIcon,
  AtBellIcon as BellIcon,
  AtSignIcon,
  BellOffIcon,
  HashIcon,
  MenuIcon,
  MoreIcon,
  PinIcon,
  SearchIcon,
  ShieldIcon,
  SpeakerIcon,
  ThreadsIcon,
  UsersIcon,
} from '@/core/ui/icons';
import { LinkifiedText } from './LinkifiedText';
import { linkifyPieces } from './linkify';
import { lastReplyTime, pinnedDate, replyCountLabel } from './entryLabels';
import { menuPlace, panelPlace, type PanelPlace } from './panelPlace';
import { useChannelList } from './useChannelList';
import { usePopoverDismiss } from './usePopoverDismiss';
import { lazyOnline, preloadWhenIdle } from '@/core/ui/lazyOnline';

/**
 * These widths go to panelPlace together with the button's box and the window width, so they take
 * part in working out where a panel stands.
 */
const PINNED_WIDTH = 320;
const THREADS_WIDTH = 340;
const HIGHLIGHT_MS = 1500;

/** Scrolls the channel view to a message and lets it glow; nothing when it is not in the view. */
function showMessage(id: number): void {
  const el = document.getElementById(`msg-${id}`);
  // A pinned message may lie outside the part of the channel that is currently rendered; choosing
  // it then just closes the panel.
  if (!el) return;
  el.scrollIntoView({ block: 'center', behavior: 'smooth' });
  el.classList.add('reply-highlight');
  // The time runs from the start of the smooth scroll, not from its end, so a long way to the
  // message uses up part of the glow.
  setTimeout(() => el.classList.remove('reply-highlight'), HIGHLIGHT_MS);
}

/**
 * An error that carries a message is shown to the user word for word, such as "Keine Berechtigung"
 * from a refused request. The fixed sentence covers an empty message and thrown values that are
 * not Error objects.
 */
const errorText = (err: unknown) =>
  err instanceof Error && err.message ? err.message : 'Einstellung konnte nicht gespeichert werden';

/**
 * Measured at the moment of the click, so the place fits the current layout. It gives null while
 * the element is not mounted.
 */
const boxOf = (ref: RefObject<HTMLElement | null>) => ref.current?.getBoundingClientRect() ?? null;

/**
 * Narrows the store to what headerView needs and passes the derived view down. The split from
 * HeaderBar matters because the key has to be set from outside: it is what throws away the bar's
 * state when the channel changes.
 */
export function ChannelHeader() {
  // The result of preloadWhenIdle is returned to React as the effect's cleanup. The empty
  // dependency list keeps it from running again on later renders.
  useEffect(() => preloadWhenIdle(LATE_PARTS), []);
  // The selector builds a new object on each call. The shallow comparison looks at its six fields
  // instead of its identity; without it each store update would count as a change here.
  const input = useAppStore(
    useShallow((s) => ({
      activeChannelType: s.activeChannelType,
      activeChannelId: s.activeChannelId,
      activeSpaceId: s.activeSpaceId,
      channels: s.channels,
      spaces: s.spaces,
      channelMutes: s.channelMutes,
    })),
  );
  // Everything the bar holds open belongs to one channel: a new channel starts from closed.
  return <HeaderBar key={input.activeChannelId ?? 'none'} view={headerView(input)} />;
}

/**
 * Holds what is open for one channel and connects the buttons, panels, server events and store
 * actions. Panels and menus are kept as their position: null means closed, and a value means both
 * open and where. There is no separate open flag that could disagree with the position.
 */
function HeaderBar({ view }: { view: HeaderView }) {
  const { channel, space, mode, textChannel } = view;
  // Stays null when the view has no channel, for example when the active id is not in the channel
  // list yet. The handlers below test for it before they use the id.
  const channelId = channel?.id ?? null;
  // Selects the number rather than the list, so a change to a member that leaves the count alone
  // does not render the bar again.
  const memberCount = useAppStore((s) => s.members.length);
  const membersOpen = useAppStore((s) => s.membersSidebarOpen);
  const toggleMembers = useAppStore((s) => s.toggleMembersSidebar);
  const setMobileSidebarOpen = useAppStore((s) => s.setMobileSidebarOpen);
  const setActiveThread = useAppStore((s) => s.setActiveThread);
  const phoneLayout = useNarrowLayout();
  const toast = useToast();

  // Nothing is requested at this point. A list is fetched through its load(), which runs on
  // opening, on a retry, after a reconnect and, for pins, on a matching server event.
  const pinned = useChannelList(getPinnedMessages, channelId);
  const threads = useChannelList(getChannelThreads, channelId);
  const [pinnedPlace, setPinnedPlace] = useState<PanelPlace | null>(null);
  const [threadsPlace, setThreadsPlace] = useState<PanelPlace | null>(null);
  const [modeMenu, setModeMenu] = useState<CSSProperties | null>(null);
  const [phoneMenu, setPhoneMenu] = useState<CSSProperties | null>(null);
  const [descriptionOpen, setDescriptionOpen] = useState(false);

  // The button refs serve two purposes: their boxes anchor the popovers, and they are passed to
  // the dismiss hook next to the panel refs.
  const pinnedButton = useRef<HTMLButtonElement>(null);
  const threadsButton = useRef<HTMLButtonElement>(null);
  const modeButton = useRef<HTMLButtonElement>(null);
  const moreButton = useRef<HTMLButtonElement>(null);
  const pinnedPanel = useRef<HTMLDivElement>(null);
  const threadsPanel = useRef<HTMLDivElement>(null);
  const modeMenuRef = useRef<HTMLDivElement>(null);

  const closePinned = () => setPinnedPlace(null);
  const closeThreads = () => setThreadsPlace(null);
  const closeModeMenu = () => setModeMenu(null);
  const closePhoneMenu = () => setPhoneMenu(null);
  // The button is listed beside the panel so that a press on it does not count as outside.
  // Otherwise the press would close the panel and the click after it would find it closed and open
  // it again.
  usePopoverDismiss(pinnedPlace !== null, [pinnedPanel, pinnedButton], closePinned);
  usePopoverDismiss(threadsPlace !== null, [threadsPanel, threadsButton], closeThreads);
  usePopoverDismiss(modeMenu !== null, [modeMenuRef, modeButton], closeModeMenu);
  // On the narrow layout the back action closes an open list or the overflow menu. The mode menu
  // has no handler, since its button is hidden at that width.
  useOverlayBackHandler(phoneLayout && pinnedPlace !== null, closePinned, 'pinned-messages');
  useOverlayBackHandler(phoneLayout && threadsPlace !== null, closeThreads, 'channel-threads');
  useOverlayBackHandler(phoneLayout && phoneMenu !== null, closePhoneMenu, 'header-menu');

  useServerEvent(['message-pinned', 'message-unpinned'], (_name, data) => {
    // A closed panel can ignore the event because opening it loads the list anyway. Events for
    // other channels are dropped by the id comparison.
    if (pinnedPlace !== null && channelId !== null && data.channelId === channelId) pinned.load();
  });
  // Pins and replies may have changed while the connection was down without an event reaching this
  // client, so whichever list is open is fetched again.
  useServerReconnect(() => {
    if (pinnedPlace !== null) pinned.load();
    if (threadsPlace !== null) threads.load();
  });

  // Used by the bar button and by the overflow menu. A second call closes the panel without a
  // request; an opening call sets the place first, so the panel is there while the list is
  // loading.
  const togglePinned = () => {
    if (pinnedPlace !== null) return closePinned();
    // On the narrow layout the button sits in a container hidden by CSS. It is still mounted, so
    // its box is not null but measures zero in position and size, and panelPlace has to cope with
    // that.
    setPinnedPlace(panelPlace(boxOf(pinnedButton), window.innerWidth, PINNED_WIDTH));
    if (textChannel) pinned.load();
  };
  const toggleThreads = () => {
    if (threadsPlace !== null) return closeThreads();
    setThreadsPlace(panelPlace(boxOf(threadsButton), window.innerWidth, THREADS_WIDTH));
    if (textChannel) threads.load();
  };
  // The header does not hold the state of the search, it just sends the request to toggle. For
  // that reason the search button gets no pressed state.
  const toggleSearch = () => emitAppEvent('toggle-chat-search');

  // The id belongs to the render in which the click happened, so changing channel during the
  // request does not redirect the mode to another channel. Failures end in a toast and are not
  // thrown on, which is why callers can discard the promise with void.
  const chooseMode = async (next: MuteMode | null, fromMenu: boolean) => {
    if (channelId === null) return;
    try {
      await setChannelMode(channelId, next);
      // Reached just when the change went through; after an error the mode menu stays open for
      // another try. The overflow menu passes false because it has already closed itself.
      if (fromMenu) closeModeMenu();
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  const choosePinned = (entry: Message) => {
    closePinned();
    showMessage(entry.id);
  };
  const chooseThread = (entry: Message) => {
    closeThreads();
    // The entry's own channel comes first, the open channel is the fallback, and the last step
    // turns a null into undefined.
    setActiveThread({ message: entry, channelId: entry.channel_id ?? channelId ?? undefined });
  };

  // The checks follow the stored mode, not the click, so the mark moves once the server has
  // accepted the change. A null mode stands for all notifications.
  const modeEntries: HeaderMenuEntry[] = [
    {
      label: 'Alle Benachrichtigungen',
      icon: <BellIcon size={16} />,
      checked: mode === null,
      onSelect: () => void chooseMode(null, true),
    },
    {
      label: 'Nur Erwähnungen',
      icon: <AtSignIcon size={16} />,
      checked: mode === 'mentions',
      onSelect: () => void chooseMode('mentions', true),
    },
    {
      label: 'Stummschalten',
      icon: <BellOffIcon size={16} />,
      checked: mode === 'all',
      onSelect: () => void chooseMode('all', true),
    },
  ];
  // Each entry closes the menu first, then acts.
  const act = (fn: () => void) => () => {
    closePhoneMenu();
    fn();
  };
  // The mute entry is a single switch here: any set mode, including 'mentions', offers lifting,
  // and no mode offers 'all'. A mentions-only mode can therefore be lifted from this menu but not
  // chosen in it.
  const phoneEntries: HeaderMenuEntry[] = [
    ...(textChannel
      ? [
          { label: 'Angeheftete Nachrichten', icon: <PinIcon size={16} />, onSelect: act(togglePinned) },
          { label: 'Threads', icon: <ThreadsIcon size={16} />, onSelect: act(toggleThreads) },
          { label: 'Suche', icon: <SearchIcon size={16} />, onSelect: act(toggleSearch) },
        ]
      : []),
    mode
      ? {
          label: 'Stummschaltung aufheben',
          icon: <BellIcon size={16} />,
          onSelect: act(() => void chooseMode(null, false)),
        }
      : {
          label: 'Stummschalten',
          icon: <BellOffIcon size={16} />,
          onSelect: act(() => void chooseMode('all', false)),
        },
  ];

  return (
    <header className="flex h-14 shrink-0 items-center gap-1 border-b border-line bg-surface px-2 md:gap-2 md:px-4">
      <button
        type="button"
        aria-label="Seitenleiste öffnen"
        onClick={() => setMobileSidebarOpen(true)}
        className="rounded-control p-2 text-fg-muted hover:bg-surface-hover hover:text-fg md:hidden"
      >
        {channel ? <ArrowLeftIcon size={20} /> : <MenuIcon size={20} />}
      </button>

      <Title view={view} onOpenDescription={() => setDescriptionOpen(true)} />

      {textChannel ? (
        <div className="hidden items-center gap-0.5 md:flex">
          <BarButton
            buttonRef={pinnedButton}
            label="Angeheftete Nachrichten"
            pressed={pinnedPlace !== null}
            onClick={togglePinned}
          >
            <PinIcon size={19} />
          </BarButton>
          <BarButton
            buttonRef={threadsButton}
            label="Threads"
            pressed={threadsPlace !== null}
            onClick={toggleThreads}
          >
            <ThreadsIcon size={19} />
          </BarButton>
          <BarButton label="Suche" onClick={toggleSearch}>
            <SearchIcon size={19} />
          </BarButton>
        </div>
      ) : null}
      {channel ? (
        <>
          <BarButton
            buttonRef={modeButton}
            label={modeTitle(mode)}
            pressed={modeMenu !== null}
            popup="menu"
            danger={mode !== null}
            className="hidden md:inline-flex"
            onClick={() => (modeMenu ? closeModeMenu() : setModeMenu(menuPlace(boxOf(modeButton), 8)))}
          >
            {mode ? <BellOffIcon size={19} /> : <BellIcon size={19} />}
          </BarButton>
          <BarButton
            buttonRef={moreButton}
            label="Weitere Optionen"
            pressed={phoneMenu !== null}
            popup="menu"
            className="md:hidden"
            onClick={() => (phoneMenu ? closePhoneMenu() : setPhoneMenu(menuPlace(boxOf(moreButton), 4)))}
          >
            <MoreIcon size={20} />
          </BarButton>
        </>
      ) : null}
      {space ? (
        <BarButton
          // The count it shows at wider widths is part of its name.
          label={memberCount > 0 ? `Mitgliederliste, ${memberCount} Mitglieder` : 'Mitgliederliste'}
          pressed={membersOpen}
          onClick={(e) => {
            toggleMembers();
            // Takes the focus off the button, so that a later press of Space or Enter does not
            // toggle the member list again. It has to happen inside the handler, because
            // currentTarget is cleared once the event has been handled.
            e.currentTarget.blur();
          }}
        >
          <UsersIcon size={19} />
          {/* A space always has its own user as a member: no count means none was loaded. */}
          {memberCount > 0 && <span className="hidden text-sm tabular-nums md:inline">{memberCount}</span>}
        </BarButton>
      ) : null}

      {modeMenu ? (
        <HeaderMenu
          label="Benachrichtigungen"
          choice
          entries={modeEntries}
          style={modeMenu}
          menuRef={modeMenuRef}
        />
      ) : null}
      {phoneMenu ? (
        <PhoneMenu label="Kanaloptionen" entries={phoneEntries} style={phoneMenu} onClose={closePhoneMenu} />
      ) : null}
      {pinnedPlace ? (
        <HeaderListPanel
          title="Angeheftete Nachrichten"
          emptyText="Keine angehefteten Nachrichten"
          list={pinned}
          place={pinnedPlace}
          panelRef={pinnedPanel}
          onClose={closePinned}
          onRetry={pinned.load}
          onChoose={choosePinned}
          aside={(m) => pinnedDate(m.pinned_at)}
        />
      ) : null}
      {threadsPlace ? (
        <HeaderListPanel
          title="Threads"
          emptyText="Keine aktiven Threads"
          list={threads}
          place={threadsPlace}
          panelRef={threadsPanel}
          onClose={closeThreads}
          onRetry={threads.load}
          onChoose={chooseThread}
          locations
          aside={(m) => replyCountLabel(Number(m.thread_reply_count) || 0)}
          footer={(m) =>
            m.thread_latest_reply_at ? (
              <span className="text-xs text-fg-subtle">
                Letzte Antwort: {lastReplyTime(m.thread_latest_reply_at)}
              </span>
            ) : null
          }
        />
      ) : null}
      {channel?.description && descriptionOpen ? (
        <Suspense fallback={null}>
          <DescriptionView
            open
            name={channel.name}
            description={channel.description}
            onClose={() => setDescriptionOpen(false)}
          />
        </Suspense>
      ) : null}
    </header>
  );
}

/**
 * Shows a plain heading for the administration page, a space or nothing open, and for a channel
 * adds its icon and description. The description is rendered twice, and width classes decide which
 * one is visible: plain text below 768 px, text with links above.
 */
function Title({ view, onOpenDescription }: { view: HeaderView; onOpenDescription: () => void }) {
  const { title } = view;
  if (title.kind !== 'channel') {
    const text = title.kind === 'admin' ? 'Verwaltung' : title.kind === 'space' ? title.name : 'Talvano';
    return (
      <div className="flex min-w-0 flex-1 items-center gap-2">
        {title.kind === 'admin' ? <ShieldIcon size={18} className="shrink-0 text-fg-subtle" /> : null}
        <Tooltip text={text} as="div" className="min-w-0" placement="bottom">
          <h1 className="truncate text-base font-semibold text-fg">{text}</h1>
        </Tooltip>
      </div>
    );
  }
  const { channel } = title;
  const Icon = channel.type === 'voice' ? SpeakerIcon : HashIcon;
  // A description of spaces alone counts as none, so no empty line appears under the name.
  // Trimming serves the test alone; the text itself is passed on unchanged.
  const description = channel.description?.trim() ? channel.description : null;
  return (
    <div className="flex min-w-0 flex-1 items-center gap-2">
      <Icon size={18} className="shrink-0 text-fg-subtle" />
      <div className="min-w-0 flex-1">
        <Tooltip text={channel.name} as="div" className="min-w-0" placement="bottom">
          <h1 className="truncate text-[15px] leading-tight font-semibold text-fg">{channel.name}</h1>
        </Tooltip>
        {description ? (
          <>
            <button
              type="button"
              onClick={onOpenDescription}
              className="block w-full truncate text-left text-xs leading-snug text-fg-muted md:hidden"
            >
              {description}
            </button>
            <div
              role="button"
              tabIndex={0}
              // Names the text it shows as well, so the visible label is part of the name.
              aria-label={`Kanalbeschreibung anzeigen: ${linkifyPieces(description)
                .map((p) => p.text)
                .join('')}`}
              onClick={onOpenDescription}
              onKeyDown={(e) => {
                // Key presses bubble up from links inside the description. Without the target
                // check, Enter on a link would open the whole description and the preventDefault
                // below would stop the link from being followed.
                if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
                // Keeps Space from scrolling the page, which a real button would prevent by itself
                // but a div with a button role does not.
                e.preventDefault();
                onOpenDescription();
              }}
              className="hidden cursor-pointer truncate text-xs leading-snug text-fg-muted hover:text-fg md:block"
            >
              <LinkifiedText text={description} />
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}

interface BarButtonProps {
  label: string;
  onClick: (e: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
  /**
   * Means "switched on" for an ordinary button and "menu open" for one with popup. Left out, as
   * for search, no pressed state is announced.
   */
  pressed?: boolean;
  danger?: boolean;
  popup?: 'menu';
  /**
   * Replaces the default 'inline-flex' instead of adding to it, so a passed value decides the
   * display: 'hidden md:inline-flex' shows the button from 768 px up.
   */
  className?: string;
  buttonRef?: RefObject<HTMLButtonElement | null>;
}

function BarButton({
  label,
  onClick,
  children,
  pressed,
  danger,
  popup,
  className = 'inline-flex',
  buttonRef,
}: BarButtonProps) {
  // Danger wins over pressed, so a muted channel's button stays red while its menu is open. The
  // class list below then adds the soft red background to mark the open state.
  const tone = danger
    ? 'text-danger-text hover:bg-danger-soft'
    : pressed
      ? 'bg-accent-soft text-accent-text'
      : 'text-fg-muted hover:bg-surface-hover hover:text-fg';
  // A button that opens a menu reports aria-expanded and the others aria-pressed. The two exclude
  // each other here, so a screen reader does not announce a menu button as a toggle.
  return (
    <button
      ref={buttonRef}
      type="button"
      title={label}
      aria-label={label}
      aria-pressed={popup ? undefined : pressed}
      aria-expanded={popup ? Boolean(pressed) : undefined}
      aria-haspopup={popup}
      onClick={onClick}
      className={`${className} min-h-10 min-w-10 shrink-0 items-center justify-center gap-1.5 rounded-control px-2 transition-colors ${tone} ${danger && pressed ? 'bg-danger-soft' : ''}`}
    >
      {children}
    </button>
  );
}

/** The header's menus, lists and description sheet, fetched now. */
ChannelHeader.preload = () => Promise.all(LATE_PARTS.map((part) => part.preload())).then(() => {});
