// "Allgemein" of the channel settings: the switches of the channel's kind, its bans, the feeds of
// a feed channel and emptying the channel. A switch changes only once the server took the change;
// the store's channel record follows, so the dialog opened again starts from the truth.
import { useState, type ReactNode } from 'react';
import {
  purgeChannel,
  toggleBroadcastAutostart,
  toggleChannelNsfw,
  toggleChannelSoundboard,
  unbanFromChannel,
} from '@/core/api/rest';
import type { ChannelBan, ChannelRssFeed } from '@/core/records/channelSettings';
import { parseServerTime } from '@/core/records/serverTime';
import type { Channel } from '@/core/records/spaces';
import { useAppStore } from '@/core/store';
import type { ChannelSwitch } from '@/core/store/listsSlice';
import { buttonClass, LoadFailedNotice, requestConfirmation, useToast } from '@/core/ui';
import { TrashIcon } from '@/core/ui/icons';
import { errorText } from '../errorText';
import { PersonAvatar } from '../PersonPicker';
import { SettingsSwitch } from '../SettingsSwitch';
import type { Loaded } from '../useLoaded';
import { ChannelFeedsSection } from './ChannelFeedsSection';

/**
 * Describes one switch as data, so that a single card component serves the different channel
 * switches.
 */
interface SwitchSpec {
  /**
   * Name of the field in the store's channel record; it becomes the key of the patch after a
   * successful change.
   */
  field: ChannelSwitch;
  label: string;
  /**
   * Text below the switch for the state it is in now.
   */
  hint: (on: boolean) => string;
  /**
   * Toast text for the state just reached.
   */
  done: (on: boolean) => string;
  /**
   * Has to reject when the server refuses, since the card treats a resolved promise as accepted.
   */
  send: (channelId: number, on: boolean) => Promise<void>;
}

/**
 * Drawn for text channels.
 */
const NSFW: SwitchSpec = {
  field: 'is_nsfw',
  label: 'NSFW-Kanal',
  hint: (on) =>
    on ? 'Medien werden geblurrt – Spoiler muss manuell entfernt werden' : 'Medien werden normal angezeigt',
  done: (on) =>
    on ? 'NSFW aktiviert – Medien werden geblurrt' : 'NSFW deaktiviert – Medien werden normal angezeigt',
  send: toggleChannelNsfw,
};

/**
 * Drawn for voice channels, above the soundboard switch.
 */
const AUTOSTART: SwitchSpec = {
  field: 'broadcast_autostart',
  label: 'Broadcast Autostart',
  hint: (on) =>
    on ? 'OBS kann direkt streamen ohne manuellen Start' : 'Broadcast muss manuell gestartet werden',
  done: (on) => (on ? 'Broadcast Autostart aktiviert' : 'Broadcast Autostart deaktiviert'),
  send: toggleBroadcastAutostart,
};

/**
 * Drawn for voice channels; the one switch here that the space can lock, in which case the lock's
 * text replaces these hints.
 */
const SOUNDBOARD: SwitchSpec = {
  field: 'soundboard_enabled',
  label: 'Soundboard',
  hint: (on) => (on ? 'Nutzer können Sounds in diesem Kanal abspielen' : 'Soundboard ist deaktiviert'),
  done: (on) => (on ? 'Soundboard aktiviert' : 'Soundboard deaktiviert'),
  send: toggleChannelSoundboard,
};

/**
 * The shared frame; dimmed marks a card whose switch is locked. It changes the look alone, the
 * switch is disabled separately.
 */
function Card({ children, dimmed = false }: { children: ReactNode; dimmed?: boolean }) {
  return (
    <div className={`rounded-panel border border-line bg-surface p-3 ${dimmed ? 'opacity-60' : ''}`}>
      {children}
    </div>
  );
}

/** One switch of the channel, sent on a click and shown changed once the server took it. */
function ChannelSwitchCard({
  channelId,
  spec,
  initial,
  lockedOff,
}: {
  channelId: number;
  spec: SwitchSpec;
  /**
   * Starting position, taken from the channel record when the card mounts.
   */
  initial: boolean;
  /** Off and not to be changed, with this hint. */
  lockedOff?: string;
}) {
  const toast = useToast();
  // useState reads initial at mount only. From then on the card follows its own accepted changes,
  // not later changes of the record.
  const [on, setOn] = useState(initial);
  const [busy, setBusy] = useState(false);
  // Sends the wanted state first and moves the switch, the store and the toast after it. If the
  // request fails, these three are skipped and the switch still shows what it showed before the
  // click.
  const change = async (next: boolean) => {
    setBusy(true);
    try {
      await spec.send(channelId, next);
      setOn(next);
      // The computed key turns the spec into a patch of one field, for instance { is_nsfw: true }.
      useAppStore.getState().patchChannel(channelId, { [spec.field]: next });
      toast.success(spec.done(next));
    } catch (err) {
      toast.error(errorText(err));
    } finally {
      // Runs after success and failure alike; without it, a refused change would leave the switch
      // disabled.
      setBusy(false);
    }
  };
  // While locked, the switch is drawn off whatever the channel's own value is, but that value is
  // kept in on. Once the space allows the soundboard again, a channel that had it enabled shows it
  // enabled without a request. The lock is tested against undefined, so a given text locks even if
  // it is empty.
  return (
    <Card dimmed={lockedOff !== undefined}>
      <SettingsSwitch
        label={spec.label}
        hint={lockedOff ?? spec.hint(on)}
        checked={lockedOff === undefined && on}
        disabled={busy || lockedOff !== undefined}
        onChange={(next) => void change(next)}
      />
    </Card>
  );
}

/**
 * Chooses the sections by channel type: text gets the NSFW switch, voice the autostart and
 * soundboard switches, feed the feed list. The bans and the button for emptying the chat do not
 * depend on the type.
 */
export function ChannelGeneralTab({
  channel,
  bans,
  feeds,
}: {
  channel: Channel;
  bans: Loaded<ChannelBan[]>;
  feeds: Loaded<ChannelRssFeed[]>;
}) {
  const toast = useToast();
  // The space's own switch decides first; a space the store does not know counts as on.
  const spaceSoundboardOff = useAppStore(
    (s) => s.spaces.find((sp) => sp.id === channel.space_id)?.soundboard_enabled === false,
  );

  // Emptying the chat cannot be undone, so the request goes out only after a confirmation that
  // names the channel. A refusal is toasted and leaves the dialog as it was.
  const purge = async () => {
    const confirmed = await requestConfirmation({
      title: 'Chat leeren',
      message: `Alle Nachrichten in #${channel.name} werden unwiderruflich gelöscht. Fortfahren?`,
      danger: true,
    });
    if (!confirmed) return;
    try {
      await purgeChannel(channel.id);
      toast.success('Chat wurde geleert');
    } catch (err) {
      toast.error(errorText(err, 'Fehler beim Leeren'));
    }
  };

  return (
    <div className="flex flex-col gap-4">
      <p className="text-sm text-fg-muted">
        Kanal: <strong className="font-semibold text-fg">#{channel.name}</strong>
      </p>
      {channel.type === 'text' && (
        <ChannelSwitchCard channelId={channel.id} spec={NSFW} initial={channel.is_nsfw} />
      )}
      {channel.type === 'voice' && (
        <>
          <ChannelSwitchCard channelId={channel.id} spec={AUTOSTART} initial={channel.broadcast_autostart} />
          <ChannelSwitchCard
            channelId={channel.id}
            spec={SOUNDBOARD}
            initial={channel.soundboard_enabled}
            lockedOff={spaceSoundboardOff ? 'Soundboard ist auf Space-Ebene deaktiviert' : undefined}
          />
        </>
      )}
      <ChannelBans channelId={channel.id} bans={bans} />
      {channel.type === 'feed' && <ChannelFeedsSection channelId={channel.id} feeds={feeds} />}
      <button
        type="button"
        onClick={() => void purge()}
        className="flex min-h-12 w-full items-center gap-3 rounded-panel border border-danger/40 bg-danger-soft px-3 py-2 text-left text-danger-text transition-colors hover:bg-danger/15"
      >
        <TrashIcon size={18} />
        <span className="flex min-w-0 flex-col">
          <span className="text-sm font-medium">Alle Nachrichten löschen</span>
          <span className="text-xs">Löscht den gesamten Chatverlauf unwiderruflich</span>
        </span>
      </button>
    </div>
  );
}

/**
 * An empty display name falls back to the username as well.
 */
const banName = (ban: ChannelBan) => ban.displayName || ban.username;

/**
 * Builds the line below a banned person's name: the end of a timeout or the permanent ban, then
 * the reason if there is one. A ban without an end and with the reason "Spam" reads "Permanent
 * gebannt — Spam".
 */
function banLine(ban: ChannelBan): string {
  // No expiry means a permanent ban, so null here selects that wording. The time goes through
  // parseServerTime before it is formatted for German readers.
  const end = ban.expiresAt ? parseServerTime(ban.expiresAt) : null;
  const what = end
    ? `Auszeit bis ${end.toLocaleString('de-DE', { dateStyle: 'medium', timeStyle: 'short' })}`
    : 'Permanent gebannt';
  return ban.reason ? `${what} — ${ban.reason}` : what;
}

/**
 * Lists the channel's bans with a button to lift each. A failed load shows a notice with a retry,
 * while a list still loading or empty draws nothing, so the heading appears only when somebody is
 * banned.
 */
function ChannelBans({ channelId, bans }: { channelId: number; bans: Loaded<ChannelBan[]> }) {
  const toast = useToast();
  // User id of the ban being lifted. The hooks stand above the early returns because React needs
  // them called in the same order on each render.
  const [busy, setBusy] = useState<number | null>(null);
  if (bans.failed)
    return <LoadFailedNotice text="Die Bannliste konnte nicht geladen werden." onRetry={bans.reload} />;
  // Null means not loaded yet and is treated like an empty list.
  const list = bans.data ?? [];
  if (list.length === 0) return null;

  const unban = async (ban: ChannelBan) => {
    setBusy(ban.userId);
    try {
      await unbanFromChannel(channelId, ban.userId);
      // Removes by user id, like the request, and not by the id of the ban row: if a user had two
      // rows, both would go.
      bans.update((all) => all.filter((b) => b.userId !== ban.userId));
      toast.success('Nutzer entbannt');
    } catch (err) {
      toast.error(errorText(err));
    } finally {
      setBusy(null);
    }
  };

  return (
    <section aria-labelledby={`bans-${channelId}`} className="flex flex-col gap-2">
      <h3 id={`bans-${channelId}`} className="text-sm font-medium text-fg">
        Gebannte Nutzer ({list.length})
      </h3>
      <ul className="flex flex-col divide-y divide-line rounded-panel border border-line bg-surface">
        {list.map((ban) => (
          <li key={ban.id} className="flex items-center gap-3 px-3 py-2">
            <PersonAvatar name={banName(ban)} avatar={ban.avatar} />
            <div className="min-w-0 flex-1">
              <p id={`ban-${ban.id}`} className="truncate text-sm text-fg">
                {banName(ban)}
              </p>
              <p className="text-xs text-fg-subtle">{banLine(ban)}</p>
            </div>
            <button
              type="button"
              title="Entbannen"
              aria-describedby={`ban-${ban.id}`}
              disabled={busy === ban.userId}
              onClick={() => void unban(ban)}
              className={buttonClass('secondary', 'shrink-0 px-3')}
            >
              Entbannen
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
