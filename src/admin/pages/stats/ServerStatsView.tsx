// The server statistics: figures, who is online and where, the calls, the media server and,
// when the server sends them, its call-state debug lists with two cleanups.
import type { ReactNode } from 'react';
import { useState } from 'react';
import { adminCleanupDm, adminCleanupSip, getAdminStats } from '@/core/api/rest/adminServer';
import type { AdminStats, StatsDebug, StatsLivekit } from '@/core/records/adminStats';
import { parseServerTime } from '@/core/records/serverTime';
import { buttonClass } from '@/core/ui/buttonStyles';
import {
  ReloadPageIcon,
  StatsDebugIcon,
  StatsDmIcon,
  StatsInboundIcon,
  StatsLinkIcon,
  StatsOnlineIcon,
  StatsOutboundIcon,
  StatsRoomsIcon,
  StatsSipIcon,
  StatsVoiceIcon,
  TrashIcon,
} from '@/core/ui/icons';
import { StatusDot } from '@/core/ui/StatusDot';
import { useToast } from '@/core/ui/toastStore';
import { runAdminChange } from '@/admin/adminChange';
import { AdminSpinner } from '@/admin/AdminSpinner';
import { StatAvatar, StatCard, StatEmptyNote, StatSection } from './StatPieces';
import {
  dmParticipantsLines,
  dndBackupLines,
  dndUserLines,
  staleSipLines,
  statsClock,
  STATS_LOAD_FAILED,
} from './statsRules';
import { useStatsPolling } from './useStatsPolling';

/**
 * Shared by the decorative icons; the text next to them carries the meaning, so screen readers
 * skip them.
 */
const ICON = { size: 16, 'aria-hidden': true } as const;
const TH = 'px-2 py-2 text-left text-xs font-semibold tracking-wide text-fg-muted uppercase sm:px-3';
const TD = 'px-2 py-2 sm:px-3';
/**
 * Shape and text only: each use adds its own background or border.
 */
const CHIP =
  'inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium whitespace-nowrap text-fg';

/**
 * Shows the time of day without the date, in the viewer's zone, such as "14:05:09". A null start
 * or one that cannot be parsed becomes "—".
 */
const sipStart = (value: string | null) => {
  const at = parseServerTime(value);
  return at ? at.toLocaleTimeString('de-DE') : '—';
};

/**
 * Fetches everything in one `stats` object and hands it down, so all sections of one render show
 * the same snapshot. The reload button and the debug cleanups share one `refresh`. The
 * "LiveKit-Räume" card shows "—" rather than a number when the media server is null or not
 * connected, so an outage does not read as zero rooms. The debug section appears only if the
 * server sent `debug`.
 */
export function ServerStatsView() {
  // `loading` swaps the page for a spinner, while `refreshing` only turns the reload icon and
  // disables its button, so the figures stay visible during a reload.
  const { stats, loading, refreshing, refresh } = useStatsPolling(getAdminStats);
  // Has to come before the check for missing stats, or the first load would flash the failure
  // text.
  if (loading) return <AdminSpinner className="py-16" />;
  // Reached only when loading is over and there is still nothing to show. Past this line `stats`
  // is known to be set, which the sections below rely on.
  if (!stats) return <StatEmptyNote text={STATS_LOAD_FAILED} />;
  return (
    <div className="flex flex-col gap-4 p-3 sm:p-5">
      <div className="flex items-center justify-end gap-3">
        <span className="hidden text-xs text-fg-muted tabular-nums sm:inline">
          {statsClock(stats.timestamp)}
        </span>
        <button
          type="button"
          className={buttonClass('secondary')}
          disabled={refreshing}
          onClick={() => void refresh()}
        >
          <ReloadPageIcon {...ICON} className={refreshing ? 'animate-spin' : ''} />
          Aktualisieren
        </button>
      </div>
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-5">
        <StatCard
          icon={<StatsOnlineIcon {...ICON} />}
          label="Online"
          value={`${stats.onlineCount} / ${stats.totalUsers}`}
        />
        <StatCard
          icon={<StatsVoiceIcon {...ICON} />}
          label="Sprachkanäle"
          value={stats.voiceChannelUserCount}
        />
        <StatCard icon={<StatsDmIcon {...ICON} />} label="DM-Anrufe" value={stats.dmCallUserCount} />
        <StatCard icon={<StatsSipIcon {...ICON} />} label="SIP-Anrufe" value={stats.sipCallCount} />
        <StatCard
          icon={<StatsRoomsIcon {...ICON} />}
          label="LiveKit-Räume"
          value={stats.livekit?.connected ? stats.livekit.totalRooms : '—'}
        />
      </div>
      <OnlineUsers stats={stats} />
      <VoiceChannels stats={stats} />
      <DmCalls stats={stats} />
      <SipCalls stats={stats} />
      <MediaServer livekit={stats.livekit} />
      {stats.debug ? <CallStateDebug debug={stats.debug} onCleaned={() => void refresh()} /> : null}
    </div>
  );
}

/**
 * The number in the header is the server's `onlineCount`, while the empty note depends on the list
 * itself. A user without a display name appears under the user name, which is also repeated below
 * with an "@".
 */
function OnlineUsers({ stats }: { stats: AdminStats }) {
  return (
    <StatSection title="Benutzer Online" icon={<StatsOnlineIcon {...ICON} />} count={stats.onlineCount}>
      {stats.onlineUsers.length === 0 ? (
        <StatEmptyNote text="Keine Benutzer online" />
      ) : (
        <ul className="grid grid-cols-1 gap-2 sm:grid-cols-2 lg:grid-cols-3">
          {stats.onlineUsers.map((u) => (
            <li key={u.id} className="flex min-w-0 items-center gap-2">
              <span className="relative shrink-0">
                <StatAvatar avatar={u.avatar} name={u.display_name || u.username} />
                <StatusDot status={u.status} className="absolute -right-0.5 -bottom-0.5" />
              </span>
              <span className="min-w-0">
                <span className="block truncate text-sm font-medium text-fg">
                  {u.display_name || u.username}
                </span>
                <span className="block truncate text-xs text-fg-muted">@{u.username}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
    </StatSection>
  );
}

/**
 * The header counts channels, not people: two channels with 3 and 1 participants show 2 in the
 * header and the chips 3 and 1. The card at the top of the page takes its figure from
 * `voiceChannelUserCount` instead. A phone participant is shown with an icon and the number, or
 * "SIP" when the number is empty, in place of avatar and name. The position is part of each
 * participant's key, so two entries with the same user name do not clash.
 */
function VoiceChannels({ stats }: { stats: AdminStats }) {
  return (
    <StatSection title="Sprachkanäle" icon={<StatsVoiceIcon {...ICON} />} count={stats.voiceChannels.length}>
      {stats.voiceChannels.length === 0 ? (
        <StatEmptyNote text="Keine aktiven Sprachkanäle" />
      ) : (
        <div className="flex flex-col gap-3">
          {stats.voiceChannels.map((c) => (
            <div key={c.channelId}>
              <p className="mb-1.5 flex items-center gap-2 text-sm font-medium text-fg">
                <span className="min-w-0 truncate">
                  {c.spaceName} › {c.channelName}
                </span>
                <span className={`${CHIP} bg-surface-sunken tabular-nums`}>{c.participants.length}</span>
              </p>
              <ul className="flex flex-wrap gap-x-4 gap-y-1.5">
                {c.participants.map((p, i) => (
                  <li
                    key={`${p.username}-${i}`}
                    className="flex min-w-0 items-center gap-1.5 text-sm text-fg"
                  >
                    {p.isSipParticipant ? (
                      <>
                        <StatsSipIcon {...ICON} />
                        {p.phoneNumber || 'SIP'}
                      </>
                    ) : (
                      <>
                        <StatAvatar small avatar={p.avatar} name={p.displayName || p.username} />
                        <span className="truncate">{p.displayName || p.username}</span>
                      </>
                    )}
                    {p.deviceType === 'mobile' ? (
                      <span className={`${CHIP} border border-line`}>Mobil</span>
                    ) : null}
                  </li>
                ))}
              </ul>
            </div>
          ))}
        </div>
      )}
    </StatSection>
  );
}

/**
 * The header counts calls, so one call between two people adds 1 here. Participants of a call are
 * chained by a link icon placed before each one except the first: three people get two icons. They
 * are keyed by `userId`, so a user has to be unique within a call.
 */
function DmCalls({ stats }: { stats: AdminStats }) {
  return (
    <StatSection title="DM-Anrufe" icon={<StatsDmIcon {...ICON} />} count={stats.dmCalls.length}>
      {stats.dmCalls.length === 0 ? (
        <StatEmptyNote text="Keine aktiven DM-Anrufe" />
      ) : (
        <ul className="flex flex-col gap-2">
          {stats.dmCalls.map((call) => (
            <li key={call.dmChannelId} className="flex flex-wrap items-center gap-2 text-sm text-fg">
              {call.participants.map((p, i) => (
                <span key={p.userId} className="flex items-center gap-2">
                  {i > 0 ? <StatsLinkIcon {...ICON} className="text-fg-subtle" /> : null}
                  <StatAvatar small avatar={p.avatar} name={p.displayName || p.username} />
                  {p.displayName || p.username}
                </span>
              ))}
            </li>
          ))}
        </ul>
      )}
    </StatSection>
  );
}

/**
 * Two columns fold their values into a pair: a direction other than "inbound" reads "Ausgehend",
 * and a status other than "active" reads "Klingelt". A new value from the server would therefore
 * show under the second label until it gets a branch here. "Seit" is a time without a date, so a
 * call begun yesterday looks like one from today.
 */
function SipCalls({ stats }: { stats: AdminStats }) {
  return (
    <StatSection title="SIP-Anrufe" icon={<StatsSipIcon {...ICON} />} count={stats.sipCallCount}>
      {stats.sipCalls.length === 0 ? (
        <StatEmptyNote text="Keine aktiven SIP-Anrufe" />
      ) : (
        <div className="-m-3 overflow-x-auto sm:-m-4">
          <table className="w-full text-sm">
            <thead className="border-b border-line">
              <tr>
                {['Telefonnummer', 'Name', 'Richtung', 'Status', 'Seit'].map((h) => (
                  <th key={h} scope="col" className={TH}>
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody className="divide-y divide-line">
              {stats.sipCalls.map((c) => (
                <tr key={c.id}>
                  <td className={`${TD} font-mono text-xs text-fg`}>{c.phone_number}</td>
                  <td className={`${TD} text-fg`}>{c.display_name || '—'}</td>
                  <td className={TD}>
                    <span className={`${CHIP} border border-line`}>
                      {c.direction === 'inbound' ? (
                        <>
                          <StatsInboundIcon size={12} aria-hidden="true" /> Eingehend
                        </>
                      ) : (
                        <>
                          <StatsOutboundIcon size={12} aria-hidden="true" /> Ausgehend
                        </>
                      )}
                    </span>
                  </td>
                  <td className={TD}>
                    <span
                      className={`${CHIP} ${c.status === 'active' ? 'bg-success-soft' : 'bg-warning-soft'}`}
                    >
                      {c.status === 'active' ? 'Aktiv' : 'Klingelt'}
                    </span>
                  </td>
                  <td className={`${TD} text-fg-muted tabular-nums`}>{sipStart(c.started_at)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </StatSection>
  );
}

/**
 * A null `livekit` and one that is not connected end in the same notice; null, or an empty error
 * text, gives "Unbekannter Fehler". When connected, the totals are the server's own figures, not
 * sums over the rooms, and they stay visible above the note when no room is active. Rooms are
 * keyed by name, so names have to be unique. The full name is in the tooltip because the cell cuts
 * it off.
 */
function MediaServer({ livekit }: { livekit: StatsLivekit | null }) {
  return (
    <StatSection title="LiveKit Server" icon={<StatsRoomsIcon {...ICON} />}>
      {livekit?.connected ? (
        <div className="flex flex-col gap-3">
          <p className="flex flex-wrap gap-x-4 gap-y-1 text-sm text-fg tabular-nums">
            <span>{livekit.totalRooms} Räume</span>
            <span>{livekit.totalParticipants} Teilnehmer</span>
            <span>{livekit.totalAudioTracks} Audio</span>
            <span>{livekit.totalVideoTracks} Video</span>
            <span>{livekit.totalScreenTracks} Screen</span>
          </p>
          {livekit.rooms.length === 0 ? (
            <StatEmptyNote text="Keine aktiven Räume" />
          ) : (
            <div className="overflow-x-auto">
              <table className="w-full text-sm">
                <thead className="border-b border-line">
                  <tr>
                    {['Raum', 'Teilnehmer', 'Audio', 'Video', 'Screen', 'Erstellt'].map((h) => (
                      <th key={h} scope="col" className={TH}>
                        {h}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody className="divide-y divide-line tabular-nums">
                  {livekit.rooms.map((room) => (
                    <tr key={room.name}>
                      <td className={TD}>
                        <span className="block max-w-40 truncate font-mono text-xs text-fg" title={room.name}>
                          {room.name}
                        </span>
                      </td>
                      <td className={`${TD} text-fg`}>{room.numParticipants}</td>
                      <td className={`${TD} text-fg`}>{room.audioTracks}</td>
                      <td className={`${TD} text-fg`}>{room.videoTracks}</td>
                      <td className={`${TD} text-fg`}>{room.screenTracks}</td>
                      <td className={`${TD} text-fg-muted`}>{statsClock(room.createdAt)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
        </div>
      ) : (
        <p role="status" className="rounded-control bg-danger-soft px-3 py-2 text-sm text-fg">
          Nicht verbunden: {livekit?.error || 'Unbekannter Fehler'}
        </p>
      )}
    </StatSection>
  );
}

/**
 * The class names are written out in full because Tailwind generates only classes it finds as
 * whole strings in the source; building them from parts would lose the colours. The keys also
 * define which tones `DebugList` accepts.
 */
const TONES = {
  ok: 'bg-success-soft',
  neutral: 'bg-surface-sunken',
  amber: 'bg-warning-soft',
  red: 'bg-danger-soft',
} as const;

/**
 * `lines` is one ready-made text. The `pre` keeps its line breaks and spacing, and long lines
 * scroll sideways instead of wrapping.
 */
function DebugList({ heading, lines, tone }: { heading: string; lines: string; tone: keyof typeof TONES }) {
  return (
    <div>
      <p className="mb-1 text-xs font-semibold text-fg-muted">{heading}</p>
      <pre
        className={`overflow-x-auto rounded-control px-3 py-2 font-mono text-xs whitespace-pre text-fg select-text ${TONES[tone]}`}
      >
        {lines}
      </pre>
    </div>
  );
}

/**
 * Shows the call state the server holds, with a cleanup for each of two kinds. The participants
 * list is always there, with an "OK" text when empty; the other three appear only when they have
 * entries. After a successful cleanup the parent reloads the stats, which is how the lists get
 * their new content: nothing is removed from them here.
 */
function CallStateDebug({ debug, onCleaned }: { debug: StatsDebug; onCleaned(): void }) {
  const toast = useToast();
  // Names the cleanup under way, null for none. Both buttons are off while it is set, so the two
  // cleanups cannot overlap.
  const [running, setRunning] = useState<'sip' | 'dm' | null>(null);
  // The kind picks the request as well as the wording of the message. A result of 3 for "sip" is
  // reported as "3 SIP-Einträge bereinigt".
  const cleanup = async (kind: 'sip' | 'dm') => {
    // Set before the request is awaited, so the buttons are already off while it runs.
    setRunning(kind);
    const ok = await runAdminChange(
      toast,
      kind === 'sip' ? adminCleanupSip : adminCleanupDm,
      (cleaned) => `${cleaned} ${kind === 'sip' ? 'SIP-Einträge bereinigt' : 'DM-Einträge bereinigt'}`,
    );
    // Released before the reload starts, so the buttons do not wait for the new stats.
    setRunning(null);
    // The reload is skipped when the change did not succeed, and the lists stay as they were.
    if (ok) onCleaned();
  };
  const participants = debug.dmVoiceParticipantsAll.length;
  // Collected in the order backup, DND, SIP and rendered after the participants. React needs the
  // explicit keys because the elements sit in an array; they also keep each list's identity when
  // an earlier one disappears.
  const lists: ReactNode[] = [];
  // The heading repeats the number of entries, so its size is known even when the text is long.
  if (debug.callDndBackup.length > 0)
    lists.push(
      <DebugList
        key="backup"
        heading={`callDndBackup (${debug.callDndBackup.length})`}
        lines={dndBackupLines(debug)}
        tone="amber"
      />,
    );
  if (debug.dndUsers.length > 0)
    lists.push(
      <DebugList
        key="dnd"
        heading={`Nutzer mit DND (${debug.dndUsers.length})`}
        lines={dndUserLines(debug)}
        tone="red"
      />,
    );
  // Red, as these are the entries the heading names as blocking DM calls.
  if (debug.staleSipParticipants.length > 0)
    lists.push(
      <DebugList
        key="sip"
        heading={`SIP active/ringing - blockieren DM Calls! (${debug.staleSipParticipants.length})`}
        lines={staleSipLines(debug)}
        tone="red"
      />,
    );
  return (
    <StatSection title="Debug: Call State" icon={<StatsDebugIcon {...ICON} />}>
      <div className="flex flex-col gap-3">
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            className={buttonClass('secondary')}
            disabled={running !== null}
            onClick={() => void cleanup('sip')}
          >
            <TrashIcon {...ICON} /> SIP bereinigen
          </button>
          <button
            type="button"
            className={buttonClass('secondary')}
            disabled={running !== null}
            onClick={() => void cleanup('dm')}
          >
            <TrashIcon {...ICON} /> DM bereinigen
          </button>
        </div>
        {participants === 0 ? (
          <DebugList heading="dmVoiceParticipants (0)" lines="Keine Einträge (OK)" tone="ok" />
        ) : (
          <DebugList
            heading={`dmVoiceParticipants (${participants})`}
            lines={dmParticipantsLines(debug)}
            tone="neutral"
          />
        )}
        {lists}
      </div>
    </StatSection>
  );
}
