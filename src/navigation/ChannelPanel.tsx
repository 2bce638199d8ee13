// The open space's channel panel: its head, the three channel sections with their menus and the
// participants of each voice channel. Drag ordering and the participant menu join here later.
import { useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAppStore } from '@/core/store';
import { CachedImage } from '@/core/ui/CachedImage';
import {
  AtBellIcon,
  BellOffIcon,
  ChevronDownIcon,
  HashIcon,
  HeadphonesOffIcon,
  LockIcon,
  MicOffIcon,
  MonitorIcon,
  PlusIcon,
  RssIcon,
  SmartphoneIcon,
  SpeakerIcon,
  VideoIcon,
} from '@/core/ui/icons';
import { Tooltip } from '@/core/ui/Tooltip';
import { Badge } from './Badge';
import { ChannelMenu, type ChannelMenuState } from './ChannelMenu';
import { clickSwallowedByLongPress, isTouchDevice, useLongPress } from './longPress';
import type { SectionKind, SectionOpen } from './panelMemory';
import {
  byPosition,
  channelLocked,
  nameInitial,
  participantIdentity,
  type Channel,
  type VoiceParticipant,
} from '@/core/records/spaces';
import { openCreateChannel, useSidebarStore } from './sidebarStore';
import { UserPanel } from './UserPanel';
import { channelBadgeCount } from '@/core/store/unreadCounting';

export interface ChannelPanelProps {
  sectionOpen: SectionOpen;
  collapsedVoiceChannels: Record<number, boolean>;
  onToggleSection: (kind: SectionKind) => void;
  onToggleVoiceCollapsed: (channelId: number) => void;
  isSidebarAdmin: boolean;
  onNavigateAway: () => void;
}

const SECTIONS: { kind: SectionKind; label: string; create: string }[] = [
  { kind: 'text', label: 'Textchat', create: 'Textkanal erstellen' },
  { kind: 'voice', label: 'Sprachchat', create: 'Sprachkanal erstellen' },
  { kind: 'feed', label: 'Feeds', create: 'Feed-Kanal erstellen' },
];

/** The pointer, or for a menu opened from the keyboard the element's lower edge. */
function menuPoint(e: MouseEvent<HTMLElement>): { x: number; y: number } {
  if (e.clientX === 0 && e.clientY === 0) {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: r.left + 16, y: r.bottom };
  }
  return { x: e.clientX, y: e.clientY };
}

const TYPE_ICON = { text: HashIcon, voice: SpeakerIcon, feed: RssIcon } as const;

export function ChannelPanel(props: ChannelPanelProps) {
  const { sectionOpen, onToggleSection, isSidebarAdmin } = props;
  const spaces = useAppStore((s) => s.spaces);
  const activeSpaceId = useAppStore((s) => s.activeSpaceId);
  const channels = useAppStore((s) => s.channels) as Channel[];
  const space = spaces.find((s) => s.id === activeSpaceId);
  const [menu, setMenu] = useState<ChannelMenuState | null>(null);
  const touch = useMemo(isTouchDevice, []);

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
        {SECTIONS.map(({ kind, label, create }) => {
          const list = byPosition(channels.filter((c) => c.type === kind));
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
                    if (isSidebarAdmin && !touch && kind !== 'feed')
                      setMenu({ kind: 'section', section: kind, ...menuPoint(e) });
                  }}
                  className="flex min-w-0 flex-1 items-center gap-1 rounded px-1 py-1 text-[11px] font-semibold tracking-wider text-fg-subtle uppercase transition-colors hover:text-fg"
                >
                  <ChevronDownIcon size={12} className={`transition-transform ${open ? '' : '-rotate-90'}`} />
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
                      <ChannelEntry
                        channel={channel}
                        {...props}
                        touch={touch}
                        onMenu={(x, y) => setMenu({ kind: 'channel', channelId: channel.id, x, y })}
                      />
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
        <ChannelMenu
          menu={menu}
          isSidebarAdmin={isSidebarAdmin}
          collapsedVoiceChannels={props.collapsedVoiceChannels}
          onToggleVoiceCollapsed={props.onToggleVoiceCollapsed}
          onNavigateAway={props.onNavigateAway}
          onClose={() => setMenu(null)}
        />
      )}
    </div>
  );
}

function ChannelEntry({
  channel,
  collapsedVoiceChannels,
  onToggleVoiceCollapsed,
  onNavigateAway,
  touch,
  onMenu,
}: ChannelPanelProps & { channel: Channel; touch: boolean; onMenu: (x: number, y: number) => void }) {
  const press = useLongPress<HTMLButtonElement>(onMenu);
  const navigate = useNavigate();
  const path = useLocation().pathname;
  const activeChannelId = useAppStore((s) => s.activeChannelId);
  const unread = useAppStore((s) => s.channelUnreads[channel.id]);
  const mode = useAppStore((s) => s.channelMutes[channel.id]);
  const live = useSidebarStore((s) => s.liveBroadcastChannelIds.has(channel.id));
  const participants = useSidebarStore((s) => s.voiceParticipantsByChannel[channel.id]);
  const isVoice = channel.type === 'voice';
  const active = channel.id === activeChannelId;
  // Voice channels never show unread counts or mute marks.
  const count = isVoice ? 0 : channelBadgeCount(unread, active, mode);
  const Icon = TYPE_ICON[channel.type] ?? HashIcon;
  const collapsed = collapsedVoiceChannels[channel.id] === true;
  const entries = participants ?? [];
  const to = `/space/${channel.space_id}/${channel.id}`;

  return (
    <>
      <div
        className={`group flex min-h-10 items-center md:min-h-9 gap-1.5 rounded-control pr-1.5 pl-2 transition-colors ${
          active ? 'bg-surface-active text-fg' : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
        }`}
      >
        <button
          type="button"
          aria-current={active || path === to ? 'page' : undefined}
          onClick={() => {
            if (clickSwallowedByLongPress()) return;
            navigate(to);
            onNavigateAway();
          }}
          onContextMenu={(e) => {
            e.preventDefault();
            if (!touch) onMenu(menuPoint(e).x, menuPoint(e).y);
          }}
          {...(touch ? press : {})}
          className={`flex min-w-0 flex-1 items-center gap-2 py-1.5 rounded-control select-none [-webkit-touch-callout:none] text-left text-[14.5px] focus-visible:-outline-offset-2 ${
            count > 0 ? 'font-semibold text-fg' : mode === 'all' && !isVoice ? 'opacity-60' : ''
          }`}
        >
          <Icon size={17} className="shrink-0 text-fg-subtle" />
          <Tooltip text={channel.name} className="min-w-0 truncate">
            {channel.name}
          </Tooltip>
          {live && (
            <span className="inline-flex shrink-0 items-center gap-1 rounded bg-danger px-1.5 py-px text-[10px] font-bold text-danger-fg">
              <span className="size-1.5 animate-pulse rounded-full bg-danger-fg" aria-hidden="true" />
              LIVE
            </span>
          )}
          {channel.type === 'feed' && (
            <span className="shrink-0 rounded bg-accent-soft px-1.5 py-px text-[10px] font-bold text-accent-text">
              FEED
            </span>
          )}
          {channelLocked(channel) && (
            <Mark label="Eingeschränkt">
              <LockIcon size={13} className="shrink-0" />
            </Mark>
          )}
          {!isVoice && mode === 'all' && (
            <Mark label="Stummgeschaltet">
              <BellOffIcon size={13} className="shrink-0" />
            </Mark>
          )}
          {!isVoice && mode === 'mentions' && (
            <Mark label="Nur Erwähnungen">
              <AtBellIcon size={13} className="shrink-0 text-presence-away" />
            </Mark>
          )}
          {count > 0 && <Badge count={count} className="ml-auto" />}
        </button>
        {isVoice && entries.length > 0 && (
          <button
            type="button"
            aria-expanded={!collapsed}
            aria-label={`${entries.length} im Kanal ${collapsed ? 'anzeigen' : 'einklappen'}`}
            onClick={() => onToggleVoiceCollapsed(channel.id)}
            className="inline-flex shrink-0 items-center gap-0.5 rounded-full bg-surface-sunken px-1.5 py-0.5 text-[11px] font-semibold text-fg-muted hover:text-fg"
          >
            <ChevronDownIcon size={11} className={`transition-transform ${collapsed ? '-rotate-90' : ''}`} />
            {entries.length}
          </button>
        )}
      </div>
      {isVoice && !collapsed && entries.length > 0 && (
        <ul aria-label={`Im Kanal ${channel.name}`} className="mt-px mb-1 ml-7 flex flex-col gap-px">
          {entries.map((p) => (
            <ParticipantLine key={participantIdentity(p)} participant={p} />
          ))}
        </ul>
      )}
    </>
  );
}

function ParticipantLine({ participant: p }: { participant: VoiceParticipant }) {
  const name = p.displayName || p.username;
  const ring = typeof p.ring_color === 'string' && p.ring_color ? p.ring_color : null;
  const userId = p.userId;
  const body = (
    <>
      <span
        className="flex size-6 shrink-0 items-center justify-center overflow-hidden rounded-full bg-accent-soft text-[11px] font-semibold text-accent-text"
        style={ring ? { boxShadow: `0 0 0 2px ${ring}` } : undefined}
      >
        {p.avatar ? (
          <CachedImage src={p.avatar} alt="" className="size-full object-cover" />
        ) : (
          nameInitial(name)
        )}
      </span>
      <Tooltip text={name} className="min-w-0 flex-1 truncate text-left">
        {name}
      </Tooltip>
      <span className="flex shrink-0 items-center gap-1 text-fg-subtle">
        {p.deviceType === 'mobile' && (
          <Mark label="Mobil">
            <SmartphoneIcon size={13} />
          </Mark>
        )}
        {p.isBroadcasting && (
          <span role="img" aria-label="Überträgt" className="size-2 rounded-full bg-danger" />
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
      </span>
    </>
  );
  const line =
    'flex min-h-8 w-full items-center gap-2 rounded-control px-1.5 py-0.5 text-[13px] text-fg-muted';
  return (
    <li>
      {userId !== undefined ? (
        <button
          type="button"
          onClick={() => useAppStore.getState().setProfileModalUserId(userId)}
          className={`${line} transition-colors hover:bg-surface-hover hover:text-fg`}
        >
          {body}
        </button>
      ) : (
        <div className={line}>{body}</div>
      )}
    </li>
  );
}

/** A state mark that screen readers announce by its label. */
function Mark({ label, children }: { label: string; children: ReactNode }) {
  return (
    <span role="img" aria-label={label} className="inline-flex shrink-0">
      {children}
    </span>
  );
}
