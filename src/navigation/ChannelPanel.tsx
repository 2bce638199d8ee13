// The open space's channel panel: its head, the three channel sections with their menus, the
// participants of each voice channel with their menus, and the drag wiring through which owners
// and admins reorder channels and move participants between voice channels.
import { Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAppStore } from '@/core/store';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { ChevronDownIcon, PlusIcon } from '@/core/ui/icons';
import { useToast } from '@/core/ui/toastStore';
import { Tooltip } from '@/core/ui/Tooltip';
import { byPosition, type Channel, type VoiceParticipant } from '@/core/records/spaces';
import { createChannelActions, type ChannelActions } from './channelActions';
import { createChannelListActions, movedUserId, type ChannelListActions } from './channelListActions';
import type { ChannelMenuState } from './ChannelMenu';
import { channelDropAllowed, planChannelDrop, planChannelMove } from './channelOrder';
import {
  ChannelRow,
  menuPoint,
  type ParticipantWiring,
  type RowDragState,
  type RowDragWiring,
} from './ChannelRow';
import { isTouchDevice } from './longPress';
import type { SectionKind, SectionOpen } from './panelMemory';
import type { ParticipantMenuState, TimeoutMenuState } from './ParticipantMenu';
import { ChannelMenu, PANEL_MENUS, ParticipantMenu, TimeoutMenu } from './lazyMenus';
import { preloadWhenIdle } from '@/core/ui/lazyOnline';
import { openCreateChannel, useSidebarStore } from './sidebarStore';
import { useListState } from './listState';
import { ChannelListSkeleton } from './ChannelListSkeleton';
import { UserPanel } from './UserPanel';
import { channelBadgeCount } from '@/core/store/unreadCounting';

/**
 * The fold states belong to the parent: the panel reads them and reports each toggle, but keeps no
 * copy of its own.
 */
export interface ChannelPanelProps {
  sectionOpen: SectionOpen;
  collapsedVoiceChannels: Record<number, boolean>;
  onToggleSection: (kind: SectionKind) => void;
  onToggleVoiceCollapsed: (channelId: number) => void;
  isSidebarAdmin: boolean;
  onNavigateAway: () => void;
}

/**
 * Sections appear in this order. The kind is compared with a channel's type and is also the key
 * into sectionOpen.
 */
const SECTIONS: { kind: SectionKind; label: string; create: string }[] = [
  { kind: 'text', label: 'Textchat', create: 'Textkanal erstellen' },
  { kind: 'voice', label: 'Sprachchat', create: 'Sprachkanal erstellen' },
  { kind: 'feed', label: 'Feeds', create: 'Feed-Kanal erstellen' },
];

/** Drag data keys of a dragged participant. */
const VOICE_USER_KEY = 'voice-user-id';
/**
 * Holds the id of the voice channel the participant is dragged out of, written as text and parsed
 * back to a number on drop.
 */
const VOICE_FROM_KEY = 'voice-from-channel';

/**
 * Owns the open menus and the running drag, and hands both down to the entries through one context
 * object. The entries only report events, so a single place decides which menu is shown and which
 * row is marked.
 */
export function ChannelPanel(props: ChannelPanelProps) {
  const { sectionOpen, onToggleSection, isSidebarAdmin } = props;
  const spaces = useAppStore((s) => s.spaces);
  const activeSpaceId = useAppStore((s) => s.activeSpaceId);
  const channels = useAppStore((s) => s.channels) as Channel[];
  // Neither a failed nor an unanswered load is an empty space: no "Keine Kanäle" in every section.
  const view = useListState('channels', channels.length);
  const retryFailedLists = useAppStore((s) => s.retryFailedLists);
  // Undefined while no space is open or the open one is not in the list; the heading then falls
  // back to an empty text.
  const space = spaces.find((s) => s.id === activeSpaceId);
  const [menu, setMenu] = useState<ChannelMenuState | null>(null);
  // Runs once after mounting, so that the code of the lazy menus can be loaded before one is first
  // opened.
  useEffect(() => preloadWhenIdle(PANEL_MENUS), []);
  const [participantMenu, setParticipantMenu] = useState<ParticipantMenuState | null>(null);
  // Separate from the participant menu's state, because the timeout menu is opened from there and
  // has to remain when the participant menu closes.
  const [timeoutMenu, setTimeoutMenu] = useState<TimeoutMenuState | null>(null);
  // One state for the whole panel, as a drag starts in one entry and ends in another, and both
  // have to draw it.
  const [drag, setDragState] = useState<DragState>(NO_DRAG);
  // Determined once per mount. On touch devices the entries get no drag wiring and the section
  // headings open no menu.
  const touch = useMemo(isTouchDevice, []);
  const toast = useToast();
  const navigate = useNavigate();
  const { onNavigateAway } = props;
  const actions = useMemo(() => createChannelListActions({ store: useAppStore, toast }), [toast]);
  const channelActions = useMemo(
    () => createChannelActions({ store: useAppStore, toast, navigate, closeDrawer: onNavigateAway }),
    [toast, navigate, onNavigateAway],
  );
  // Takes a function of the current state, not a finished value, so that drag events in quick
  // succession build on each other's result. The empty dependency list keeps its identity stable.
  const setDrag = useCallback((change: (d: DragState) => DragState) => setDragState((d) => change(d)), []);
  // Speaking marks show only in the channel the user is connected to.
  const speakersChannelId = useAppStore((s) =>
    s.isInVoiceChannel && !s.isDMCall && !s.isSipUserCall ? s.voiceChannelId : null,
  );
  const speakerList = useAppStore((s) => s.voiceActiveSpeakers);
  // Built again only when the store's list changes; the set makes the lookup by speaker cheap.
  const speakers = useMemo(() => new Set(speakerList), [speakerList]);
  // An undefined id matches no channel, so a closed menu simply yields undefined.
  const menuChannel = (id: number | undefined) => channels.find((c) => c.id === id);

  // Made anew on each render, so the entries' handlers see the current drag and fold states.
  // Everything an entry needs from the panel goes through here; the rest it reads from the stores.
  const ctx: EntryContext = {
    touch,
    isSidebarAdmin,
    collapsedVoiceChannels: props.collapsedVoiceChannels,
    onToggleVoiceCollapsed: props.onToggleVoiceCollapsed,
    onNavigateAway,
    drag,
    setDrag,
    actions,
    channelActions,
    // Only the id is stored, so ChannelMenu works with the channel's current data and not with a
    // copy from the moment of the click.
    openChannelMenu: (channelId, x, y) => setMenu({ kind: 'channel', channelId, x, y }),
    openParticipantMenu: setParticipantMenu,
    speakers,
    speakersChannelId,
  };
  // A participant or timeout menu is rendered only while its channel is still in the list, so it
  // goes away when the channel is removed or another space's channels replace it.
  const participantChannel = menuChannel(participantMenu?.channelId);
  const timeoutChannel = menuChannel(timeoutMenu?.channelId);

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <header className="flex h-14 shrink-0 flex-col justify-center border-b border-line px-4">
        <Tooltip
          as="h2"
          text={space?.name ?? ''}
          placement="bottom"
          className="truncate text-[15px] leading-tight font-semibold text-fg"
        >
          {space?.name ?? ''}
        </Tooltip>
        {space?.description && (
          <Tooltip
            as="p"
            text={space.description}
            placement="bottom"
            className="truncate text-xs text-fg-subtle"
          >
            {space.description}
          </Tooltip>
        )}
      </header>
      <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-2 pt-3 pb-4">
        {view === 'failed' && (
          <LoadFailedNotice
            text="Die Kanäle konnten nicht geladen werden."
            onRetry={retryFailedLists}
            className="px-2 pt-6"
          />
        )}
        {view === 'loading' && <ChannelListSkeleton />}
        {(view === 'list' || view === 'empty') &&
          SECTIONS.map(({ kind, label, create }) => {
            // lineSide filters and sorts the same way; if the two differed, the insertion line
            // could appear on the wrong side of a row.
            const list = byPosition(channels.filter((c) => c.type === kind));
            // An empty feed section is shown only to admins, who need its heading for the create
            // button. Empty text and voice sections stay visible to everyone.
            if (kind === 'feed' && list.length === 0 && !isSidebarAdmin) return null;
            const open = sectionOpen[kind];
            return (
              <section key={kind} aria-label={label} className="mb-3">
                <div className="group/heading flex items-center">
                  <button
                    type="button"
                    aria-expanded={open}
                    onClick={() => onToggleSection(kind)}
                    onContextMenu={(e) => {
                      // The browser's own menu stays away for everyone; owners and admins get theirs.
                      e.preventDefault();
                      // Feeds are left out because ChannelMenuState knows section menus for text
                      // and voice only; the feed heading still has its create button.
                      if (isSidebarAdmin && !touch && kind !== 'feed')
                        setMenu({ kind: 'section', section: kind, ...menuPoint(e) });
                    }}
                    className="flex min-w-0 flex-1 items-center gap-1 rounded px-1 py-1 text-[11px] font-semibold tracking-wider text-fg-subtle uppercase transition-colors hover:text-fg"
                  >
                    <ChevronDownIcon
                      size={12}
                      className={`transition-transform ${open ? '' : '-rotate-90'}`}
                    />
                    {label}
                  </button>
                  {isSidebarAdmin && (
                    <Tooltip text={create} force placement="top" className="flex">
                      <button
                        type="button"
                        aria-label={create}
                        onClick={() => openCreateChannel(kind)}
                        className="inline-flex size-7 items-center justify-center rounded-control text-fg-subtle transition-colors hover:bg-surface-hover hover:text-fg"
                      >
                        <PlusIcon size={15} />
                      </button>
                    </Tooltip>
                  )}
                </div>
                {open && (
                  <ul className="mt-0.5 flex flex-col gap-px">
                    {list.map((channel) => (
                      <li key={channel.id}>
                        <ChannelEntry channel={channel} ctx={ctx} />
                      </li>
                    ))}
                    {list.length === 0 && <li className="px-3 py-1 text-xs text-fg-subtle">Keine Kanäle</li>}
                  </ul>
                )}
              </section>
            );
          })}
      </div>
      <UserPanel />
      {menu && (
        <Suspense fallback={null}>
          <ChannelMenu
            menu={menu}
            isSidebarAdmin={isSidebarAdmin}
            collapsedVoiceChannels={props.collapsedVoiceChannels}
            onToggleVoiceCollapsed={props.onToggleVoiceCollapsed}
            onNavigateAway={props.onNavigateAway}
            onMove={(channelId, direction) =>
              void actions.reorder(planChannelMove(useAppStore.getState().channels, channelId, direction))
            }
            onClose={() => setMenu(null)}
          />
        </Suspense>
      )}
      {participantMenu && participantChannel && (
        <Suspense fallback={null}>
          <ParticipantMenu
            key={`${participantMenu.channelId}:${participantMenu.participant.username}#${participantMenu.participant.deviceType ?? ''}`}
            menu={participantMenu}
            channel={participantChannel}
            isSidebarAdmin={isSidebarAdmin}
            actions={actions}
            onTimeout={setTimeoutMenu}
            onClose={() => setParticipantMenu(null)}
          />
        </Suspense>
      )}
      {timeoutMenu && timeoutChannel && (
        <Suspense fallback={null}>
          <TimeoutMenu
            menu={timeoutMenu}
            channel={timeoutChannel}
            actions={actions}
            onClose={() => setTimeoutMenu(null)}
          />
        </Suspense>
      )}
    </div>
  );
}

/**
 * Describes either a channel drag, with channelId set, or a participant drag, with participant
 * set; overChannelId is the entry under the pointer in both. Browsers reveal the values in
 * dataTransfer only on drop, so onDragOver has to decide from this state.
 */
interface DragState {
  channelId: number | null;
  overChannelId: number | null;
  participant: { fromChannelId: number } | null;
}

/**
 * Each drag starts from this value by spreading it, which clears leftovers and keeps channelId and
 * participant from being set together.
 */
const NO_DRAG: DragState = { channelId: null, overChannelId: null, participant: null };

/**
 * One shared array instead of a new [] per render, so the prop keeps its identity for channels
 * without participants. NO_SPEAKERS does the same for the set.
 */
const EMPTY_PARTICIPANTS: readonly VoiceParticipant[] = [];
const NO_SPEAKERS: ReadonlySet<string> = new Set();

/** What every entry of the panel needs from the panel. */
interface EntryContext {
  touch: boolean;
  isSidebarAdmin: boolean;
  collapsedVoiceChannels: Record<number, boolean>;
  onToggleVoiceCollapsed: (channelId: number) => void;
  onNavigateAway: () => void;
  drag: DragState;
  /**
   * Expects a function from the current state to the next. Returning the same object leaves the
   * state unchanged and avoids a render.
   */
  setDrag: (change: (d: DragState) => DragState) => void;
  actions: ChannelListActions;
  channelActions: ChannelActions;
  openChannelMenu: (channelId: number, x: number, y: number) => void;
  openParticipantMenu: (menu: ParticipantMenuState) => void;
  /** The own speakers, as a set, for the channel the user is connected to. */
  speakers: ReadonlySet<string>;
  /**
   * Null outside a space's voice channel. No channel id equals null, so every entry then gets the
   * empty speaker set.
   */
  speakersChannelId: number | null;
}

/**
 * Connects one channel to the stores, the router and the panel's drag state, and leaves the
 * drawing to ChannelRow. It prepares three things for the row: handlers for the entry as drag
 * source and target, the marks to show during a drag, and the handlers for its participants.
 */
function ChannelEntry({ channel, ctx }: { channel: Channel; ctx: EntryContext }) {
  const navigate = useNavigate();
  const path = useLocation().pathname;
  const activeChannelId = useAppStore((s) => s.activeChannelId);
  const unread = useAppStore((s) => s.channelUnreads[channel.id]);
  // A channel without an entry reads as undefined, which is turned into null, the value for no
  // mute mode.
  const mode = useAppStore((s) => s.channelMutes[channel.id] ?? null);
  const overrides = useAppStore((s) => s.localAudioOverrides);
  const sortBySpeaker = useAppStore((s) => s.voiceSortBySpeaker);
  // Selects a boolean, not the set, so the entry renders again only when this channel's own live
  // state flips.
  const live = useSidebarStore((s) => s.liveBroadcastChannelIds.has(channel.id));
  const participants = useSidebarStore((s) => s.voiceParticipantsByChannel[channel.id]);
  const isVoice = channel.type === 'voice';
  const active = channel.id === activeChannelId;
  // Serves as the click's target and is compared with the pathname as text for isCurrent, so it
  // must match the route's form exactly. isActive comes from the store's channel id instead.
  const to = `/space/${channel.space_id}/${channel.id}`;
  const { drag, setDrag, touch, isSidebarAdmin } = ctx;

  const dragWiring: RowDragWiring | null = touch
    ? null
    : {
        draggable: isSidebarAdmin,
        // If a participant's drag reaches this handler, the voice key is already in its data. It
        // must not become a channel drag as well, so nothing is written then.
        onDragStart: (e) => {
          if (!isSidebarAdmin || e.dataTransfer.types.includes(VOICE_USER_KEY)) return;
          // Drag data carries text only; onDrop parses the id back into a number.
          e.dataTransfer.setData('channel-id', String(channel.id));
          e.dataTransfer.setData('channel-type', channel.type);
          e.dataTransfer.effectAllowed = 'move';
          setDrag(() => ({ ...NO_DRAG, channelId: channel.id }));
        },
        // The browser fires this on the source after a drop and also after a cancelled drag, so
        // the marks go away in both cases.
        onDragEnd: () => setDrag(() => NO_DRAG),
        onDragOver: (e) => {
          const allowed = drag.participant
            ? isVoice && drag.participant.fromChannelId !== channel.id
            : isSidebarAdmin && channelDropAllowed(useAppStore.getState().channels, drag.channelId, channel);
          // Without preventDefault the browser refuses the drop, so returning here is what blocks
          // a target. A participant dragged from voice channel 5 is refused over 5 and over text
          // channels, but accepted over voice channel 7.
          if (!allowed) return;
          e.preventDefault();
          e.dataTransfer.dropEffect = 'move';
          // This event repeats for as long as the pointer hovers, so an unchanged target returns
          // the same object and causes no render.
          setDrag((d) => (d.overChannelId === channel.id ? d : { ...d, overChannelId: channel.id }));
        },
        onDragLeave: (e) => {
          // Moving onto a child of the entry is no leave (browsers often name no related target).
          const r = e.currentTarget.getBoundingClientRect();
          // The pointer's position decides first and relatedTarget second, as the latter may be
          // null. A point exactly on the edge counts as outside.
          const inside =
            e.clientX > r.left && e.clientX < r.right && e.clientY > r.top && e.clientY < r.bottom;
          if (inside || (e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget)))
            return;
          // Clears the target only if it is still this entry; another entry may already have set
          // itself, and its mark must stay.
          setDrag((d) => (d.overChannelId === channel.id ? { ...d, overChannelId: null } : d));
        },
        onDrop: (e) => {
          // Keeps the browser from handling the dropped data itself, for example by navigating to
          // it.
          e.preventDefault();
          const data = e.dataTransfer;
          // Reset before the cases split, so that the early returns below clear the marks too.
          setDrag(() => NO_DRAG);
          // The kind of drag is read from the data's types: the voice key means a participant,
          // everything else is treated as a channel.
          if (isVoice && data.types.includes(VOICE_USER_KEY)) {
            // handleVoiceUserDrop
            const from = Number.parseInt(data.getData(VOICE_FROM_KEY), 10);
            // Without a readable source channel there is nothing to move from, so the drop ends
            // here.
            if (!Number.isFinite(from)) return;
            void ctx.actions.move(movedUserId(data.getData(VOICE_USER_KEY)), from, channel.id);
            return;
          }
          // handleChannelDrop
          const dragged = Number.parseInt(data.getData('channel-id'), 10);
          // Planned from the store's channels at the time of the drop, since the list may have
          // changed during the drag. Data without a channel id parses to NaN and is passed on as
          // null.
          const order = planChannelDrop(
            useAppStore.getState().channels,
            Number.isFinite(dragged) ? dragged : null,
            channel,
          );
          void ctx.actions.reorder(order);
        },
      };

  // Turns the shared drag state into this row's marks. If channel 3 is dragged over 5, row 3 is
  // marked as dragging and row 5 gets the line. If a participant is dragged out of voice channel
  // 5, the other voice channels get a light ring, the one under the pointer a strong one, and 5
  // none.
  const rowDrag: RowDragState = {
    dragging: drag.channelId === channel.id,
    line:
      drag.channelId !== null && drag.channelId !== channel.id && drag.overChannelId === channel.id
        ? lineSide(useAppStore.getState().channels, drag.channelId, channel)
        : null,
    ring:
      drag.participant && isVoice && drag.participant.fromChannelId !== channel.id
        ? drag.overChannelId === channel.id
          ? 'strong'
          : 'light'
        : 'none',
  };

  const wiring: ParticipantWiring = {
    onMenu: (participant, x, y) => {
      // Read when the menu is asked for, so joining or leaving a voice session counts at once. The
      // undefined test below keeps a participant without a user id from matching a user who is not
      // loaded.
      const s = useAppStore.getState();
      // One's own entry has nothing to offer outside a voice session.
      if (participant.userId !== undefined && participant.userId === s.user?.id && !s.isInVoiceChannel)
        return;
      ctx.openParticipantMenu({ x, y, participant, channelId: channel.id });
    },
    onOpenProfile: (userId) => useAppStore.getState().setProfileModalUserId(userId),
    // SIP participants cannot be dragged, and for everyone who is not an admin no participant can.
    draggable: (participant) => isSidebarAdmin && participant.isSipParticipant !== true,
    onDragStart: (e, participant) => {
      // Stops the event from bubbling up to a surrounding entry's onDragStart, which would start a
      // channel drag.
      e.stopPropagation();
      if (!isSidebarAdmin || participant.isSipParticipant) {
        // Cancelling dragstart keeps the drag from beginning at all, so no data and no state have
        // to be cleared.
        e.preventDefault();
        return;
      }
      // Bridge participants are identified by their username, all others by their user id as text.
      // On drop, movedUserId is given this text.
      const id = participant.isDiscordBridge ? participant.username : String(participant.userId ?? '');
      e.dataTransfer.setData(VOICE_USER_KEY, id);
      e.dataTransfer.setData(VOICE_FROM_KEY, String(channel.id));
      e.dataTransfer.effectAllowed = 'move';
      // Records the source channel so that the other voice channels can show their rings and the
      // source itself refuses the drop.
      setDrag(() => ({ ...NO_DRAG, participant: { fromChannelId: channel.id } }));
    },
    onDragEnd: () => setDrag(() => NO_DRAG),
  };

  return (
    <ChannelRow
      channel={channel}
      isActive={active}
      isCurrent={path === to}
      // Voice channels never show unread counts or mute marks.
      unreadCount={isVoice ? 0 : channelBadgeCount(unread, active, mode)}
      muteMode={isVoice ? null : mode}
      hasBroadcast={live}
      voiceUsers={participants ?? EMPTY_PARTICIPANTS}
      voiceSpeakers={ctx.speakersChannelId === channel.id ? ctx.speakers : NO_SPEAKERS}
      localAudioOverrides={overrides}
      sortBySpeaker={sortBySpeaker}
      collapsed={ctx.collapsedVoiceChannels[channel.id] === true}
      onToggleCollapsed={() => ctx.onToggleVoiceCollapsed(channel.id)}
      onClick={() => {
        // Only the route changes here; the handler does not set activeChannelId. The parent is
        // told afterwards that the user has navigated.
        navigate(to);
        ctx.onNavigateAway();
      }}
      onDoubleClick={() => ctx.channelActions.join(channel)}
      onContextMenu={(x, y) => ctx.openChannelMenu(channel.id, x, y)}
      touch={touch}
      drag={rowDrag}
      dragWiring={dragWiring}
      participants={wiring}
    />
  );
}

/** A channel moved down lands after the target, one moved up before it. */
function lineSide(channels: readonly Channel[], draggedId: number, target: Channel): 'above' | 'below' {
  // Positions are compared within the target's own section, in the order in which the panel shows
  // it.
  const section = byPosition(channels.filter((c) => c.type === target.type));
  const from = section.findIndex((c) => c.id === draggedId);
  const to = section.findIndex((c) => c.id === target.id);
  // With the order 1, 2, 3, dragging 1 over 3 compares 0 < 2 and draws the line below; dragging 3
  // over 1 draws it above. A dragged channel that is not in this section has index -1 and gives
  // "above".
  return from >= 0 && from < to ? 'below' : 'above';
}
