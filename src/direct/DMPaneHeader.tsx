// The bar above an open DM conversation: the other member's picture, name and status line (their
// typing, a block, presence or when they were last online), which open their profile; the call
// button between friends; and the conversation's tools: search, notification mode and threads,
// in a menu of their own on phones.
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { MuteMode } from '@/core/api/records';
import { getDMThreads } from '@/core/api/rest/threads';
import { emitAppEvent } from '@/core/events/appEvents';
import type { DMChannel } from '@/core/records/direct';
import { dmPartnerName } from '@/core/records/directLists';
import type { Message } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import { useOverlayBackHandler } from '@/core/ui/overlayBackStack';
import { useNarrowLayout } from '@/core/ui/useNarrowLayout';
import {
  AtBellIcon as BellIcon,
  AtSignIcon,
  BellOffIcon,
  BlockedIcon,
  MoreIcon,
  PhoneIcon,
  SearchIcon,
  ThreadsIcon,
} from '@/core/ui/icons';
import {
  HeaderListPanel,
  HeaderMenu,
  HeaderPhoneMenu,
  lastReplyTime,
  menuPlace,
  modeTitle,
  panelPlace,
  replyCountLabel,
  useChannelList,
  usePopoverDismiss,
  type HeaderMenuEntry,
  type PanelPlace,
} from '@/navigation';
import { setOpenDMMuteMode } from './dmActions';
import { useDMHome } from './dmHomeContext';
import { callButton, statusLine } from './dmPaneRules';
import { EntryAvatar } from './EntryAvatar';
import { IconButton } from './IconButton';
import { PaneHeader } from './PaneHeader';

/**
 * Width in pixels that panelPlace reckons with when it fits the threads panel into the window.
 */
const THREADS_WIDTH = 340;
/**
 * Measured at the moment of the click. Gives null when the button isn't mounted, which the placing
 * helpers have to accept.
 */
const boxOf = (ref: RefObject<HTMLElement | null>) => ref.current?.getBoundingClientRect() ?? null;

/** Three dots that hop one after another; still for readers who ask for less motion. */
function TypingDots() {
  // The ref sits on the wrapper and the dots are found as its children, so a dot added to the
  // markup joins the animation without further wiring.
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const dots = Array.from(ref.current?.children ?? []);
    // Environments without the Web Animations API, such as some test DOMs, keep the dots still
    // instead of throwing.
    if (dots.length === 0 || typeof dots[0].animate !== 'function') return;
    // If matchMedia itself is missing, the optional call skips the rest of the chain, .matches
    // included, and the dots do move. The setting is read once when the dots appear; a change
    // shows the next time they mount.
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const hop = [{ transform: 'none' }, { transform: 'translateY(-3px)' }, { transform: 'none' }];
    // Each dot starts 150 ms after the one before it: 0, 150 and 300 ms. As all share the 900 ms
    // duration, that offset stays the same in every round.
    const runs = dots.map((dot, i) =>
      dot.animate(hop, { duration: 900, delay: i * 150, iterations: Infinity }),
    );
    // The runs repeat without end, so they have to be cancelled when the typing line goes away.
    return () => runs.forEach((run) => run.cancel());
  }, []);
  return (
    <span ref={ref} className="inline-flex items-end gap-0.5" aria-hidden="true">
      <span className="size-1.5 rounded-full bg-accent" />
      <span className="size-1.5 rounded-full bg-accent" />
      <span className="size-1.5 rounded-full bg-accent" />
    </span>
  );
}

/**
 * The whole block is one button inside the heading, so picture, name and status line share a
 * single click target for the profile.
 */
function Identity({ dm, typing, blocked }: { dm: DMChannel; typing: boolean; blocked: boolean }) {
  const { rings } = useDMHome();
  const name = dmPartnerName(dm);
  // statusLine decides which state wins when several apply, for instance typing while online. Only
  // the typing and blocked kinds are drawn specially below; for the rest its ready text is shown
  // as it is.
  const line = statusLine({ typing, blocked, status: dm.other_status, lastSeen: dm.other_last_seen });
  return (
    <h2 className="min-w-0 flex-1">
      <button
        type="button"
        onClick={() => useAppStore.getState().setProfileModalUserId(dm.other_user_id)}
        className="flex max-w-full min-w-0 items-center gap-2.5 rounded-control py-0.5 pr-2 text-left hover:bg-surface-hover"
      >
        <EntryAvatar
          name={name}
          avatar={dm.other_avatar}
          status={dm.other_status}
          ringColor={dm.other_ring_color}
          storyRing={rings.ringed.has(dm.other_user_id)}
        />
        <span className="flex min-w-0 flex-col">
          <span className="truncate text-[15px] leading-tight font-semibold text-fg">{name}</span>
          <span
            className={`flex min-w-0 items-center gap-1 truncate text-xs leading-snug ${
              line.kind === 'typing' ? 'text-accent-text' : 'text-fg-muted'
            }`}
          >
            {line.kind === 'typing' ? (
              <>
                schreibt <TypingDots />
              </>
            ) : line.kind === 'blocked' ? (
              <>
                <BlockedIcon size={12} /> Blockiert
              </>
            ) : (
              line.text
            )}
          </span>
        </span>
      </button>
    </h2>
  );
}

/**
 * DMPane owns the call and typing state and passes it down; open menus and the threads panel are
 * state of Bar instead.
 */
export interface DMPaneHeaderProps {
  dmChannelId: number;
  /**
   * Handed on to PaneHeader untouched.
   */
  onBack?: () => void;
  otherTyping: boolean;
  /** A call of this conversation runs without the user. */
  callWaiting: boolean;
  /** A call of this conversation rings for the user. */
  callRinging: boolean;
  inCall: boolean;
  /**
   * Receives the channel record found in the store, so the caller needn't look it up again.
   */
  onCall: (dm: DMChannel) => void;
}

/**
 * Split from Bar so that Bar can count on a channel: its hooks need the partner's id and can't be
 * skipped by a condition inside one component. Until the channel is in the store, an empty stretch
 * fills the bar. Should the channel leave the list, Bar unmounts and its open menus go with it.
 */
export function DMPaneHeader(props: DMPaneHeaderProps) {
  const { dmChannelId } = props;
  const dm = useAppStore((s) => s.dmChannels.find((d) => d.id === dmChannelId));
  return (
    <PaneHeader onBack={props.onBack}>
      {dm ? <Bar {...props} dm={dm} /> : <div className="flex-1" />}
    </PaneHeader>
  );
}

function Bar({
  dm,
  otherTyping,
  callWaiting,
  callRinging,
  inCall,
  onCall,
}: DMPaneHeaderProps & { dm: DMChannel }) {
  // Equal to the dmChannelId prop, since the channel was found by that id.
  const dmChannelId = dm.id;
  const narrow = useNarrowLayout();
  // This and the friend check yield plain booleans, so changes to other people in these lists
  // don't redraw the bar.
  const blocked = useAppStore((s) => s.blockedUsers.some((b) => b.user_id === dm.other_user_id));
  const friend = useAppStore((s) => s.friends.some((f) => f.id === dm.other_user_id));
  // A conversation without an entry in dmMutes has no restriction. That is why null stands for all
  // notifications throughout this component, and why choosing that entry passes null.
  const mode: MuteMode | null = useAppStore((s) => s.dmMutes[dmChannelId] ?? null);

  // The list is fetched through threads.load, called on opening the panel and again by its retry
  // button.
  const threads = useChannelList(getDMThreads, dmChannelId);
  // The place doubles as the open flag for the panel and both menus: null means closed, anything
  // else is the position to draw at. So nothing can be open without having been measured first.
  const [threadsPlace, setThreadsPlace] = useState<PanelPlace | null>(null);
  const [modeMenu, setModeMenu] = useState<CSSProperties | null>(null);
  const [phoneMenu, setPhoneMenu] = useState<CSSProperties | null>(null);
  const threadsButton = useRef<HTMLButtonElement>(null);
  const threadsPanel = useRef<HTMLDivElement>(null);
  const modeButton = useRef<HTMLButtonElement>(null);
  const modeMenuRef = useRef<HTMLDivElement>(null);
  const moreButton = useRef<HTMLButtonElement>(null);

  const closeThreads = () => setThreadsPlace(null);
  const closeModeMenu = () => setModeMenu(null);
  const closePhoneMenu = () => setPhoneMenu(null);
  // The button is listed next to its panel so that pressing it counts as inside. Otherwise the
  // press would close the panel and the click that follows would open it again through
  // toggleThreads.
  usePopoverDismiss(threadsPlace !== null, [threadsPanel, threadsButton], closeThreads);
  usePopoverDismiss(modeMenu !== null, [modeMenuRef, modeButton], closeModeMenu);
  // Lets the back gesture close the panel before it leaves the conversation. The phone menu
  // registers the same way under its own key; the keys must differ because both handlers live in
  // this component.
  useOverlayBackHandler(threadsPlace !== null, closeThreads, 'dm-threads');
  useOverlayBackHandler(narrow && phoneMenu !== null, closePhoneMenu, 'dm-header-menu');

  // Opening measures the button first and then loads, so the panel appears at once and fills when
  // the answer arrives. Each opening calls load again.
  const toggleThreads = () => {
    if (threadsPlace !== null) return closeThreads();
    // Hidden on phones, the button's box is empty: the panel then hangs below the header.
    setThreadsPlace(panelPlace(boxOf(threadsButton), window.innerWidth, THREADS_WIDTH));
    threads.load();
  };
  // The panel closes before the thread is made active, so it doesn't lie on top of the thread
  // view.
  const chooseThread = (root: Message) => {
    closeThreads();
    useAppStore.getState().setActiveThread({ message: root, dmChannelId });
  };
  // The search itself lives elsewhere and listens for this event; the header keeps no open state
  // for it, which is why the search button has no pressed look.
  const toggleSearch = () => emitAppEvent('toggle-chat-search');
  // The menu closes only after the change has succeeded. After a failure it stays open with the
  // old mode still checked, so the user can try again.
  const chooseMode = (next: MuteMode | null) =>
    void setOpenDMMuteMode(dmChannelId, next).then((ok) => ok && closeModeMenu());

  // Folds the three call flags into tooltip, disabled, active and pulse, so the markup below
  // contains no call rules.
  const call = callButton(inCall, callWaiting, callRinging);
  const modeEntries: HeaderMenuEntry[] = [
    {
      label: 'Alle Benachrichtigungen',
      icon: <BellIcon size={16} />,
      checked: mode === null,
      onSelect: () => chooseMode(null),
    },
    {
      label: 'Nur Erwähnungen',
      icon: <AtSignIcon size={16} />,
      checked: mode === 'mentions',
      onSelect: () => chooseMode('mentions'),
    },
    {
      label: 'Stummschalten',
      icon: <BellOffIcon size={16} />,
      checked: mode === 'all',
      onSelect: () => chooseMode('all'),
    },
  ];
  // Wraps an entry's action so that the phone menu closes first. With toggleThreads both state
  // changes fall into one render: the menu goes and the panel comes without a frame showing both.
  const act = (fn: () => void) => () => {
    closePhoneMenu();
    fn();
  };
  // A shorter choice than the desktop menu: the last entry toggles instead of listing modes. With
  // mode 'mentions' or 'all' it offers to lift the restriction and sets null; with null it sets
  // 'all'. Choosing mentions alone isn't offered here. The menu closes without waiting for the
  // result.
  const phoneEntries: HeaderMenuEntry[] = [
    { label: 'Threads', icon: <ThreadsIcon size={16} />, onSelect: act(toggleThreads) },
    { label: 'Suche', icon: <SearchIcon size={16} />, onSelect: act(toggleSearch) },
    mode
      ? {
          label: 'Stummschaltung aufheben',
          icon: <BellIcon size={16} />,
          onSelect: act(() => void setOpenDMMuteMode(dmChannelId, null)),
        }
      : {
          label: 'Stummschalten',
          icon: <BellOffIcon size={16} />,
          onSelect: act(() => void setOpenDMMuteMode(dmChannelId, 'all')),
        },
  ];

  // The call button needs both a friendship and no block. The narrow layout puts a single menu
  // button in place of search, mode and threads, so threadsButton and modeButton are unset there.
  // Menus and panel are drawn after the buttons and positioned by their stored place, independent
  // of the row's layout.
  return (
    <>
      <Identity dm={dm} typing={otherTyping} blocked={blocked} />
      {!blocked && friend ? (
        <IconButton
          label={call.tooltip}
          onClick={() => onCall(dm)}
          disabled={call.disabled}
          pressed={call.active}
          className={call.pulse ? 'animate-status-pulse text-success-text' : ''}
        >
          <PhoneIcon size={19} />
        </IconButton>
      ) : null}
      {narrow ? (
        <IconButton
          label="Weitere Optionen"
          buttonRef={moreButton}
          popup="menu"
          pressed={phoneMenu !== null}
          onClick={() => (phoneMenu ? closePhoneMenu() : setPhoneMenu(menuPlace(boxOf(moreButton), 4)))}
        >
          <MoreIcon size={20} />
        </IconButton>
      ) : (
        <>
          <IconButton label="Suche" onClick={toggleSearch}>
            <SearchIcon size={19} />
          </IconButton>
          <IconButton
            label={modeTitle(mode)}
            buttonRef={modeButton}
            popup="menu"
            pressed={modeMenu !== null || mode !== null}
            onClick={() => (modeMenu ? closeModeMenu() : setModeMenu(menuPlace(boxOf(modeButton), 8)))}
          >
            {mode ? <BellOffIcon size={19} /> : <BellIcon size={19} />}
          </IconButton>
          <IconButton
            label="Threads"
            buttonRef={threadsButton}
            popup="dialog"
            pressed={threadsPlace !== null}
            onClick={toggleThreads}
          >
            <ThreadsIcon size={19} />
          </IconButton>
        </>
      )}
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
        <HeaderPhoneMenu
          label="Unterhaltungsoptionen"
          entries={phoneEntries}
          style={phoneMenu}
          onClose={closePhoneMenu}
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
          aside={(m) => replyCountLabel(m.thread_reply_count ?? 0)}
          footer={(m) =>
            m.thread_latest_reply_at ? (
              <span className="text-xs text-fg-subtle">
                Letzte Antwort: {lastReplyTime(m.thread_latest_reply_at)}
              </span>
            ) : null
          }
        />
      ) : null}
    </>
  );
}
