// "Meldungen": system notifications as a whole and by kind, the sounds and the mute / deafen
// toasts, the browser's permission, and the phone app's push panel (the shell's Android one comes
// in as `shellSettings`; the iOS one is here). All keys of this tab follow the user to their other
// devices: the store uploads them, a few changes in a row as one.
import { useState, type ReactNode } from 'react';
import { getPhonePlatform } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import type { AudioSettingKey } from '@/core/store/audioSettings';
import { buttonClass } from '@/core/ui/buttonStyles';
import {
  AlertTriangleIcon,
  BellOffIcon,
  DirectMessageNotifyIcon,
  FriendRequestIcon,
  HashIcon,
  CallNotifyIcon,
  InfoIcon,
  MessageIcon,
  MicOffIcon,
  NotificationsIcon,
  RssIcon,
  SpaceInviteIcon,
  VoiceChatIcon,
  VoiceJoinIcon,
  VoiceSoundIcon,
  type IconComponent,
} from '@/core/ui/icons';
import { IosPushSettings } from './IosPushSettings';
import { SwitchEntry } from './SettingEntry';

/**
 * One row of the tables below; a further switch needs only an entry there.
 */
interface NotificationSwitch {
  /**
   * Names the setting to read and write, and also serves as the React key, so it must not occur
   * twice in one list.
   */
  key: AudioSettingKey;
  label: string;
  description: string;
  icon: IconComponent;
  /** Off by default: on only while the record holds true. */
  optIn?: boolean;
}

/**
 * Shown in this order. An entry without optIn counts as on until false is stored, so a new kind
 * added without the flag is on for everyone who has not chosen. The two entries at the end carry
 * the flag and start off.
 */
const KINDS: readonly NotificationSwitch[] = [
  {
    key: 'notifyChannelMessages',
    label: 'Kanal-Nachrichten',
    description: 'Benachrichtigungen für neue Nachrichten in Kanälen',
    icon: HashIcon,
  },
  {
    key: 'notifyDMs',
    label: 'Direktnachrichten',
    description: 'Benachrichtigungen für neue Direktnachrichten',
    icon: DirectMessageNotifyIcon,
  },
  {
    key: 'notifyCalls',
    label: 'Anrufe',
    description: 'Benachrichtigungen für eingehende Anrufe (DM & SIP)',
    icon: CallNotifyIcon,
  },
  {
    key: 'notifyFriendRequests',
    label: 'Freundschaftsanfragen',
    description: 'Benachrichtigungen für neue Freundschaftsanfragen',
    icon: FriendRequestIcon,
  },
  {
    key: 'notifySpaceEvents',
    label: 'Space-Einladungen & Anfragen',
    description: 'Einladungen, Beitrittsanfragen und deren Antworten',
    icon: SpaceInviteIcon,
  },
  {
    key: 'notifyVoiceJoin',
    label: 'Sprachchat-Beitritt',
    description: 'Benachrichtigung wenn jemand deinem Sprachkanal beitritt',
    icon: VoiceJoinIcon,
  },
  {
    key: 'voiceChatNotifications',
    label: 'Sprachkanal-Chat',
    description: 'Chat-Nachrichten in Sprachkanälen',
    icon: VoiceChatIcon,
    optIn: true,
  },
  {
    key: 'feedNotifications',
    label: 'Feed-Benachrichtigungen',
    description: 'Benachrichtigungen für neue RSS/Atom-Beiträge in Feed-Kanälen',
    icon: RssIcon,
    optIn: true,
  },
];

/**
 * The last entry controls a visible hint and not a sound, but is listed under the same heading.
 * None of these is optIn, so all three are on until switched off.
 */
const SOUNDS: readonly NotificationSwitch[] = [
  {
    key: 'soundMessage',
    label: 'Nachrichtenton',
    description: 'Ton bei neuen Nachrichten abspielen',
    icon: MessageIcon,
  },
  {
    key: 'soundVoice',
    label: 'Sprachchat-Beitritt und Verlassen',
    description: 'Ton wenn jemand dem Sprachkanal beitritt oder verlässt',
    icon: VoiceSoundIcon,
  },
  {
    key: 'notifyMuteDeaf',
    label: 'Stumm/Taub-Hinweis',
    description: 'Benachrichtigung beim Stummschalten oder Taubstellen anzeigen',
    icon: MicOffIcon,
  },
];

/**
 * On iOS the built-in push panel takes the place of shellSettings, which is then not rendered even
 * if given. On other platforms shellSettings is placed as it comes, and leaving it out renders
 * nothing.
 */
export function NotificationSettingsTab({ shellSettings }: { shellSettings?: ReactNode }) {
  // The whole record is needed because the tables look up settings by key; a selector for single
  // values would have to know each key beforehand.
  const settings = useAppStore((s) => s.audioSettings);
  const set = useAppStore((s) => s.setAudioSetting);
  // On unless false is stored. Switching it off changes the icon and removes the note, but the
  // switches below stay usable and keep their own values.
  const masterOn = settings.notificationsEnabled !== false;
  // Applies the default of each entry to a missing value: with nothing stored, 'notifyDMs' reads
  // as on because undefined is not false, while 'feedNotifications' reads as off because undefined
  // is not true.
  const isOn = ({ key, optIn }: NotificationSwitch) =>
    optIn ? settings[key] === true : settings[key] !== false;
  // A plain function that returns rows, called once per table, so both lists share the same
  // defaults and the same way of writing. Each change is stored under the entry's own key.
  const switches = (list: readonly NotificationSwitch[]) =>
    list.map((entry) => (
      <SwitchEntry
        key={entry.key}
        icon={entry.icon}
        label={entry.label}
        description={entry.description}
        enabled={isOn(entry)}
        onChange={(on) => set(entry.key, on)}
      />
    ));

  return (
    <div className="space-y-3">
      <SwitchEntry
        icon={masterOn ? NotificationsIcon : BellOffIcon}
        label="Desktop-Benachrichtigungen"
        description="Benachrichtigungen für neue Nachrichten anzeigen"
        enabled={masterOn}
        onChange={(on) => set('notificationsEnabled', on)}
      />
      {masterOn ? <NotificationNote /> : null}
      <SettingsHeading>Benachrichtigungstypen</SettingsHeading>
      {switches(KINDS)}
      <SettingsHeading>Töne</SettingsHeading>
      {switches(SOUNDS)}
      {getPhonePlatform() === 'ios' ? <IosPushSettings /> : shellSettings}
    </div>
  );
}

export function SettingsHeading({ children }: { children: ReactNode }) {
  return <h3 className="pt-2 text-sm font-semibold text-fg">{children}</h3>;
}

/** The platform's permission as the page sees it; null where it has no notification interface. */
const notificationPermission = (): NotificationPermission | null =>
  typeof Notification === 'undefined' ? null : Notification.permission;

/**
 * Mounted only while the main switch is on, so switching that off and on again reads the
 * permission afresh.
 */
function NotificationNote() {
  // The function is passed uncalled and runs at mount. After that the value changes only through
  // the answer to a request made here.
  const [permission, setPermission] = useState(notificationPermission);
  // Reached only from the button shown for 'default'. Where the browser has no Notification
  // interface the permission is null and the button is missing, so no further check is needed
  // before the call.
  const ask = () => {
    // The answer goes straight into the state, which removes the button once the user has decided.
    // If the request rejects, the current permission is read again so that the note still matches
    // the browser.
    void Notification.requestPermission().then(setPermission, () => setPermission(notificationPermission()));
  };
  // The general hint is always part of the note. 'denied' adds the warning, 'default' adds the
  // button, and 'granted' or null adds neither.
  return (
    <div className="space-y-2 rounded-panel border border-line bg-surface-sunken p-3 text-xs text-fg-muted">
      <p className="flex gap-2">
        <InfoIcon size={14} className="mt-0.5 shrink-0" aria-hidden="true" />
        <span>
          Benachrichtigungen werden nur angezeigt wenn das Fenster nicht im Fokus ist. Du kannst einzelne
          Kanäle über das Kontextmenü stummschalten.
        </span>
      </p>
      {permission === 'denied' ? (
        <p role="alert" className="flex gap-2 text-warning-text">
          <AlertTriangleIcon size={14} className="mt-0.5 shrink-0" aria-hidden="true" />
          <span>
            Benachrichtigungen wurden im Browser blockiert. Bitte erlaube sie in den Browser-Einstellungen.
          </span>
        </p>
      ) : null}
      {permission === 'default' ? (
        <button type="button" className={buttonClass('secondary', 'text-sm')} onClick={ask}>
          Browser-Berechtigung anfordern
        </button>
      ) : null}
    </div>
  );
}
