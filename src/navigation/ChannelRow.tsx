// One entry of the channel list: type icon, name, LIVE and FEED marks, lock, notification mark,
// unread badge, and under a voice channel the people connected to it, device by device.
import {
  useMemo,
  useState,
  type DragEvent,
  type HTMLAttributes,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { CachedImage } from '@/core/ui/CachedImage';
import {
  AtBellIcon,
  BellOffIcon,
  BroadcastIcon,
  ChevronDownIcon,
  HashIcon,
  HeadphonesOffIcon,
  LocallyMutedIcon,
  LockIcon,
  MicOffIcon,
  MonitorIcon,
  RssIcon,
  SmartphoneIcon,
  SpeakerIcon,
  VideoIcon,
} from '@/core/ui/icons';
import { Tooltip } from '@/core/ui/Tooltip';
import {
  channelLocked,
  nameInitial,
  participantIdentity,
  type Channel,
  type MuteMode,
  type VoiceParticipant,
} from '@/core/records/spaces';
import { Badge } from './Badge';
import { clickSwallowedByLongPress, useLongPress } from './longPress';
import {
  isSpeaking,
  locallyMuted,
  orderParticipants,
  participantName,
  visibleParticipants,
  type AudioOverrides,
} from './participantOrder';
import { railName } from './SpaceRailIcon';

/** Green that still reads on the green tint in both themes. */
const SPEAKING_TEXT = 'text-[color-mix(in_srgb,var(--color-success-text)_75%,var(--color-fg))]';

/**
 * ChannelRow looks its icon up here and falls back to HashIcon, so a channel whose type has no
 * entry still gets an icon.
 */
const TYPE_ICON = { text: HashIcon, voice: SpeakerIcon, feed: RssIcon } as const;
/**
 * These texts are used twice, in the spoken name built by channelRowName and as labels of the mute
 * marks, so the two cannot drift apart. A mode of null has no entry, so callers must test for it
 * before the lookup.
 */
const MODE_LABEL: Record<MuteMode, string> = { all: 'Stummgeschaltet', mentions: 'Nur Erwähnungen' };

/** The pointer, or for a menu opened from the keyboard the element's lower edge. */
export function menuPoint(e: MouseEvent<HTMLElement>): { x: number; y: number } {
  // Both coordinates at zero are taken to mean that the event carried no pointer position. An
  // element with left 100 and bottom 240 then gives the point 116, 240.
  if (e.clientX === 0 && e.clientY === 0) {
    // The rectangle belongs to the element that holds the handler, not to an icon or text inside
    // it that was hit. React sets currentTarget only while the handler runs, so this must be
    // called synchronously from there. The rectangle is in viewport coordinates, as clientX and
    // clientY are, so both branches return the same kind of point.
    const r = e.currentTarget.getBoundingClientRect();
    return { x: r.left + 16, y: r.bottom };
  }
  return { x: e.clientX, y: e.clientY };
}

/** The row's name with what its marks and badge say, as screen readers hear it. */
export function channelRowName(
  channel: Pick<Channel, 'name' | 'type' | 'is_restricted' | 'is_member'>,
  hasBroadcast: boolean,
  mode: MuteMode | null,
  unreadCount: number,
): string {
  // The visible marks' texts stand in the name too.
  const parts = [channel.name];
  // The parts follow the order of the visible marks. A restricted feed named News with mode
  // mentions gives "News, FEED, Eingeschränkt, Nur Erwähnungen", which then goes to railName
  // together with the unread count.
  if (hasBroadcast) parts.push('LIVE');
  if (channel.type === 'feed') parts.push('FEED');
  if (channelLocked(channel)) parts.push('Eingeschränkt');
  // ChannelRow passes null for a voice channel, because such a row shows no mute mark and its name
  // should not announce one.
  if (mode) parts.push(MODE_LABEL[mode]);
  return railName(parts.join(', '), unreadCount);
}

/** How the row stands in a drag: being dragged, a reorder target, a participant drop target. */
export interface RowDragState {
  /**
   * Fades the channel's own line only; the participants below it keep their full opacity.
   */
  dragging: boolean;
  /** A channel would land here: a line on the side it lands on. */
  line: 'above' | 'below' | null;
  /** A participant is dragged: another voice channel may take it, the one under the pointer most. */
  ring: 'none' | 'light' | 'strong';
}

/** Pointer wiring a row takes from its list; absent on touch devices. */
export interface RowDragWiring {
  /** On the row itself: it may be dragged. */
  draggable: boolean;
  onDragStart: (e: DragEvent<HTMLElement>) => void;
  onDragEnd: () => void;
  /** On the row with its participants: the drop area. */
  onDragOver: (e: DragEvent<HTMLElement>) => void;
  /**
   * The browser also sends this when the pointer moves from one child of the drop area to another,
   * since the event bubbles. The handler therefore can't take each call as the pointer having left
   * the row.
   */
  onDragLeave: (e: DragEvent<HTMLElement>) => void;
  /**
   * The browser delivers a drop only if the preceding dragover had its default prevented, so this
   * depends on what onDragOver does.
   */
  onDrop: (e: DragEvent<HTMLElement>) => void;
}

/**
 * ChannelRow hands this object on unchanged to its participant entries. The callbacks that concern
 * a particular device take the participant as an argument, so one object can serve the whole list.
 */
export interface ParticipantWiring {
  /** Right-click, long press or the context-menu key. */
  onMenu: (participant: VoiceParticipant, x: number, y: number) => void;
  /**
   * Called only for a participant that has a userId; a click on one without it does nothing.
   */
  onOpenProfile: (userId: number) => void;
  /** Pointer devices of owners and admins only. */
  draggable: (participant: VoiceParticipant) => boolean;
  /**
   * Attached only where draggable returned true and the row is not in touch mode.
   */
  onDragStart: (e: DragEvent<HTMLElement>, participant: VoiceParticipant) => void;
  onDragEnd: () => void;
}

/**
 * The list owns nearly all state, including collapsing, dragging and muting, and the row reports
 * wishes through callbacks. The only state the row itself declares is whether a long participant
 * list is shown in full.
 */
export interface ChannelRowProps {
  channel: Channel;
  isActive: boolean;
  /** The address names this channel (it may be open without being the store's active one yet). */
  isCurrent: boolean;
  unreadCount: number;
  /**
   * Null means no muting. In a voice channel the mute marks and the faded name are left out
   * whatever the mode is, but the bold type for unread messages still depends on it.
   */
  muteMode: MuteMode | null;
  hasBroadcast: boolean;
  voiceUsers: readonly VoiceParticipant[];
  /**
   * A change must arrive as a new Set: the sorted list is memoised by identity, so adding to the
   * same Set would leave the old order standing.
   */
  voiceSpeakers: ReadonlySet<string>;
  localAudioOverrides: AudioOverrides;
  sortBySpeaker: boolean;
  collapsed: boolean;
  onToggleCollapsed: () => void;
  onClick: () => void;
  /**
   * Called for voice channels only. The browser sends its two single clicks first, so onClick has
   * normally run by the time this fires.
   */
  onDoubleClick: () => void;
  onContextMenu: (x: number, y: number) => void;
  touch: boolean;
  drag: RowDragState;
  /**
   * With null the row gets no drag or drop handlers and its button is not draggable.
   */
  dragWiring: RowDragWiring | null;
  participants: ParticipantWiring;
}

/**
 * The outer div spans the channel line and the participants, so a drop on either counts for this
 * channel. Inside the line, the name button and the collapse button are siblings, because a button
 * may not contain another one. The name button's aria-label replaces its inner text for screen
 * readers, so a mark added to the row must also be added to channelRowName to be heard.
 */
export function ChannelRow(props: ChannelRowProps) {
  const { channel, isActive, unreadCount, muteMode, hasBroadcast, drag, dragWiring, touch } = props;
  // Hooks must run on every render, so this is called for mouse users too; its handlers are
  // attached only when touch is set.
  const press = useLongPress<HTMLButtonElement>(props.onContextMenu);
  // Lives as long as the row is mounted, so collapsing and reopening the participants keeps the
  // choice.
  const [showAll, setShowAll] = useState(false);
  const isVoice = channel.type === 'voice';
  const Icon = TYPE_ICON[channel.type] ?? HashIcon;
  const entries = props.voiceUsers;
  const { voiceSpeakers: speakers, localAudioOverrides: overrides, sortBySpeaker } = props;
  // Rows also render again for drags, unread counts and the like; the sort is repeated only when
  // one of its four inputs changes identity.
  const ordered = useMemo(
    () => orderParticipants(entries, speakers, overrides, sortBySpeaker),
    [entries, speakers, overrides, sortBySpeaker],
  );
  // The order is settled before the list is cut, so which people stay visible follows from the
  // sorting. An empty toggle means there is no button to show more or fewer.
  const { shown, toggle } = visibleParticipants(ordered, showAll);
  // Muting everything removes the emphasis but not the badge: 3 unread messages with mode all show
  // the badge beside a normal weight name, while with mode mentions the name turns bold as well.
  const emphasised = unreadCount > 0 && muteMode !== 'all';
  const ring =
    drag.ring === 'strong'
      ? 'ring-2 ring-accent shadow-[0_0_12px_2px_color-mix(in_srgb,var(--color-accent)_45%,transparent)]'
      : drag.ring === 'light'
        ? 'ring-1 ring-accent/40'
        : '';

  // The three drop handlers are picked out one by one. Spreading the whole wiring would also put
  // draggable and onDragStart on the outer div, and dragging a participant would then start a drag
  // of the channel.
  const dropArea: HTMLAttributes<HTMLDivElement> = dragWiring
    ? { onDragOver: dragWiring.onDragOver, onDragLeave: dragWiring.onDragLeave, onDrop: dragWiring.onDrop }
    : {};

  // The landing line is positioned absolutely against this div and takes up no space, so rows do
  // not shift under the pointer while something is dragged over them.
  return (
    <div {...dropArea} className={`relative rounded-control transition-shadow ${ring}`}>
      {drag.line && (
        <span
          aria-hidden="true"
          className={`absolute right-1 left-1 z-10 h-0.5 rounded-full bg-accent ${
            drag.line === 'above' ? '-top-px' : '-bottom-px'
          }`}
        />
      )}
      <div
        className={`group flex min-h-10 items-center gap-1.5 rounded-control pr-1.5 pl-2 transition-colors md:min-h-9 ${
          drag.dragging ? 'opacity-40' : ''
        } ${isActive ? 'bg-surface-active text-fg' : 'text-fg-muted hover:bg-surface-hover hover:text-fg'}`}
      >
        <button
          type="button"
          aria-label={channelRowName(channel, hasBroadcast, isVoice ? null : muteMode, unreadCount)}
          aria-current={isActive || props.isCurrent ? 'page' : undefined}
          onClick={() => {
            // Lifting the finger after a long press can produce a click as well. Without this
            // test, the press that opened the menu would open the channel too.
            if (!clickSwallowedByLongPress()) props.onClick();
          }}
          onDoubleClick={() => {
            if (isVoice) props.onDoubleClick();
          }}
          onContextMenu={(e) => {
            // Done before the touch test, so the browser's own menu is suppressed on touch devices
            // too.
            e.preventDefault();
            // On touch the long press opens the menu, and a contextmenu event from the same press
            // would otherwise open it a second time.
            if (!touch) {
              const { x, y } = menuPoint(e);
              props.onContextMenu(x, y);
            }
          }}
          {...(touch ? press : {})}
          draggable={dragWiring?.draggable ?? false}
          onDragStart={dragWiring?.onDragStart}
          onDragEnd={dragWiring?.onDragEnd}
          className={`flex min-w-0 flex-1 items-center gap-2 rounded-control py-1.5 text-left text-[14.5px] select-none [-webkit-touch-callout:none] focus-visible:-outline-offset-2 ${
            emphasised ? 'font-semibold text-fg' : muteMode === 'all' && !isVoice ? 'opacity-60' : ''
          }`}
        >
          <Icon size={17} className="shrink-0 text-fg-subtle" />
          <Tooltip text={channel.name} className="min-w-0 truncate">
            {channel.name}
          </Tooltip>
          {/* Blanks between the pieces: their texts read as words, as in the row's name. */}{' '}
          {hasBroadcast && (
            <span className="inline-flex shrink-0 items-center gap-1 rounded bg-danger px-1.5 py-px text-[10px] font-bold text-danger-fg">
              <span className="size-1.5 animate-pulse rounded-full bg-danger-fg" aria-hidden="true" />
              LIVE
            </span>
          )}{' '}
          {channel.type === 'feed' && (
            <span className="shrink-0 rounded bg-accent-soft px-1.5 py-px text-[10px] font-bold text-accent-text">
              FEED
            </span>
          )}{' '}
          {channelLocked(channel) && (
            <Mark label="Eingeschränkt">
              <LockIcon size={13} />
            </Mark>
          )}
          {!isVoice && muteMode === 'all' && (
            <Mark label={MODE_LABEL.all}>
              <BellOffIcon size={13} />
            </Mark>
          )}
          {!isVoice && muteMode === 'mentions' && (
            <Mark label={MODE_LABEL.mentions}>
              <AtBellIcon size={13} className="text-presence-away" />
            </Mark>
          )}{' '}
          {unreadCount > 0 && <Badge count={unreadCount} className="ml-auto" />}
        </button>
        {isVoice && entries.length > 0 && (
          <button
            type="button"
            aria-expanded={!props.collapsed}
            aria-label={`${entries.length} im Kanal ${props.collapsed ? 'anzeigen' : 'einklappen'}`}
            onClick={props.onToggleCollapsed}
            className="inline-flex shrink-0 items-center gap-0.5 rounded-full bg-surface-sunken px-1.5 py-0.5 text-[11px] font-semibold text-fg-muted hover:text-fg"
          >
            <ChevronDownIcon
              size={11}
              className={`transition-transform ${props.collapsed ? '-rotate-90' : ''}`}
            />
            {entries.length}
          </button>
        )}
      </div>
      {isVoice && !props.collapsed && entries.length > 0 && (
        <div className="mt-px mb-1 ml-7">
          <ul aria-label={`Im Kanal ${channel.name}`} className="flex flex-col gap-px">
            {shown.map((p) => (
              <ParticipantEntry
                key={participantIdentity(p)}
                participant={p}
                speaking={isSpeaking(p, speakers, overrides)}
                localMute={locallyMuted(p, overrides)}
                touch={touch}
                wiring={props.participants}
              />
            ))}
          </ul>
          {toggle && (
            <button
              type="button"
              aria-expanded={showAll}
              onClick={() => setShowAll((on) => !on)}
              className="mt-px min-h-8 rounded-control px-1.5 text-[12.5px] font-medium text-fg-muted transition-colors hover:bg-surface-hover hover:text-fg"
            >
              {toggle}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Builds the rings around an avatar as stacked shadows, the first listed lying on top. With a ring
 * colour, that ring covers the inner 2.5px and the green one reaches to 4.5px, which leaves 2px of
 * green visible, the same width as for a speaker without a ring colour. Silent and without a
 * colour, the result is undefined and no shadow is set.
 */
function avatarShadow(ring: string | null, speaking: boolean): string | undefined {
  const success = 'var(--color-success)';
  const glow = `0 0 10px 1px color-mix(in srgb, ${success} 55%, transparent)`;
  if (ring) return speaking ? `0 0 0 2.5px ${ring}, 0 0 0 4.5px ${success}, ${glow}` : `0 0 0 2.5px ${ring}`;
  return speaking ? `0 0 0 2px ${success}, ${glow}` : undefined;
}

/**
 * Draws one connected device as a button. Speaking and local mute arrive already worked out, so
 * this component needs neither the speaker set nor the audio overrides. Unlike the channel button
 * it has no aria-label: its spoken name comes from its content, which is why the marks carry
 * labels and hidden text says that someone is speaking.
 */
function ParticipantEntry({
  participant: p,
  speaking,
  localMute,
  touch,
  wiring,
}: {
  participant: VoiceParticipant;
  speaking: boolean;
  localMute: boolean;
  touch: boolean;
  wiring: ParticipantWiring;
}) {
  // Binds this participant, so a long press ends in the same onMenu call as a right-click.
  const press = useLongPress<HTMLButtonElement>((x, y) => wiring.onMenu(p, x, y));
  const name = participantName(p);
  // Anything but a non-empty string counts as no ring, since the value is written straight into
  // the shadow's CSS and an empty colour would invalidate the whole declaration.
  const ring = typeof p.ring_color === 'string' && p.ring_color ? p.ring_color : null;
  const userId = p.userId;
  // Touch is tested first, so native dragging never competes with the long press there, and the
  // wiring is not even asked.
  const draggable = !touch && wiring.draggable(p);
  // Being deafened takes the place of the muted mark: someone who is both shows only "Ton aus".
  // The local mute mark is independent and can stand beside either. The avatar image is itself not
  // draggable, because browsers drag images by default and would pick up the picture instead of
  // the participant.
  return (
    <li className="animate-join-in">
      <button
        type="button"
        aria-haspopup="menu"
        onClick={() => {
          if (clickSwallowedByLongPress()) return;
          if (userId !== undefined) wiring.onOpenProfile(userId);
        }}
        onContextMenu={(e) => {
          // The participant's menu, never the channel's.
          e.preventDefault();
          e.stopPropagation();
          // The default menu and the bubbling are already stopped at this point; on touch the menu
          // comes from the long press alone.
          if (touch) return;
          const { x, y } = menuPoint(e);
          wiring.onMenu(p, x, y);
        }}
        {...(touch ? press : {})}
        draggable={draggable}
        onDragStart={draggable ? (e) => wiring.onDragStart(e, p) : undefined}
        onDragEnd={draggable ? wiring.onDragEnd : undefined}
        className={`flex min-h-9 w-full items-center gap-2 rounded-control px-1.5 py-0.5 text-[13px] transition-colors select-none [-webkit-touch-callout:none] focus-visible:-outline-offset-2 ${
          speaking ? `bg-success-soft ${SPEAKING_TEXT}` : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
        }`}
      >
        <span
          className={`relative flex size-7 shrink-0 items-center justify-center rounded-full bg-accent-soft text-[11px] font-semibold text-accent-text transition-transform ${
            speaking ? 'scale-110' : ''
          }`}
          style={{ boxShadow: avatarShadow(ring, speaking) }}
        >
          {speaking && (
            <span aria-hidden="true" className="absolute inset-0 animate-speak-halo rounded-full" />
          )}
          <span className="flex size-full items-center justify-center overflow-hidden rounded-full">
            {p.avatar ? (
              <CachedImage src={p.avatar} alt="" draggable={false} className="size-full object-cover" />
            ) : (
              nameInitial(name)
            )}
          </span>
        </span>
        <Tooltip text={name} className={`min-w-0 flex-1 truncate text-left ${speaking ? 'font-medium' : ''}`}>
          {name}
        </Tooltip>
        {speaking && <span className="sr-only">, spricht</span>}
        <span className="flex shrink-0 items-center gap-1 text-fg-subtle">
          {p.deviceType === 'mobile' && (
            <Mark label="Mobil">
              <SmartphoneIcon size={13} />
            </Mark>
          )}
          {p.isBroadcasting && (
            <Mark label="Überträgt">
              <BroadcastIcon size={13} className="text-danger" />
            </Mark>
          )}
          {p.hasScreen && (
            <Mark label="Bildschirm geteilt">
              <MonitorIcon size={13} />
            </Mark>
          )}
          {p.hasCam && (
            <Mark label="Kamera an">
              <VideoIcon size={13} />
            </Mark>
          )}
          {p.isDeafened ? (
            <Mark label="Ton aus">
              <HeadphonesOffIcon size={13} className="text-danger" />
            </Mark>
          ) : (
            p.isMuted && (
              <Mark label="Stumm">
                <MicOffIcon size={13} className="text-danger" />
              </Mark>
            )
          )}
          {localMute && (
            <Mark label="Lokal stummgeschaltet">
              <LocallyMutedIcon size={13} className="text-warning-text" />
            </Mark>
          )}
        </span>
      </button>
    </li>
  );
}

/** A state mark that screen readers announce by its label. */
function Mark({ label, children }: { label: string; children: ReactNode }) {
  // The role turns the span into a single image named by the label, so the icon inside needs no
  // text of its own.
  return (
    <span role="img" aria-label={label} className="inline-flex shrink-0">
      {children}
    </span>
  );
}
