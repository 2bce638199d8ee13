// The fixed data of the user settings dialog: its tabs by run mode, the microphone processing
// switches, the video codecs, the hotkey actions with the key labels that show a stored hotkey,
// and the credits of the info tab. Built once; nothing here changes at run time.
import type { VoiceHotkeys } from '@/core/store/audioSettings';
import {
  EchoCancellationIcon,
  InfoIcon,
  KeyboardIcon,
  MicIcon,
  MicOffIcon,
  MonitorIcon,
  NoiseSuppressionIcon,
  NotificationSettingsIcon,
  SettingsIcon,
  SpeakerIcon,
  VideoIcon,
  type IconComponent,
} from '@/core/ui/icons';

export type SettingsTabKey = 'audio' | 'video' | 'general' | 'notifications' | 'hotkeys' | 'info' | 'desktop';

export interface SettingsTab {
  key: SettingsTabKey;
  label: string;
  icon: IconComponent;
}

/** The tabs every run mode starts from, in display order. */
export const SETTINGS_TABS: readonly SettingsTab[] = [
  { key: 'audio', label: 'Audio', icon: SpeakerIcon },
  { key: 'video', label: 'Video', icon: VideoIcon },
  { key: 'general', label: 'Allgemein', icon: SettingsIcon },
  { key: 'notifications', label: 'Meldungen', icon: NotificationSettingsIcon },
  { key: 'hotkeys', label: 'Hotkeys', icon: KeyboardIcon },
  { key: 'info', label: 'Info', icon: InfoIcon },
];

export const DESKTOP_TAB: SettingsTab = { key: 'desktop', label: 'Desktop', icon: MonitorIcon };

export interface RunMode {
  /** Inside the phone app: no keyboard, so no hotkeys. */
  phoneApp: boolean;
  /** Inside the desktop shell: its own options in a tab of their own. */
  desktopShell: boolean;
}

export function settingsTabsFor({ phoneApp, desktopShell }: RunMode): SettingsTab[] {
  const tabs = phoneApp ? SETTINGS_TABS.filter((t) => t.key !== 'hotkeys') : [...SETTINGS_TABS];
  return desktopShell ? [...tabs, DESKTOP_TAB] : tabs;
}

export interface ProcessingOption {
  key: 'noiseSuppression' | 'echoCancellation';
  label: string;
  description: string;
  icon: IconComponent;
}

export const AUDIO_PROCESSING_OPTIONS: readonly ProcessingOption[] = [
  {
    key: 'noiseSuppression',
    label: 'Rauschunterdrückung',
    description: 'Unterdrückt Hintergrundgeräusche',
    icon: NoiseSuppressionIcon,
  },
  {
    key: 'echoCancellation',
    label: 'Echo-Unterdrückung',
    description: 'Verhindert Rückkopplungen und Echo',
    icon: EchoCancellationIcon,
  },
];

export type VideoCodec = 'av1' | 'vp9' | 'vp8' | 'h264';

export const VIDEO_CODEC_OPTIONS: readonly { value: VideoCodec; label: string; description: string }[] = [
  { value: 'av1', label: 'AV1', description: 'Beste Qualität, hohe CPU-Last' },
  { value: 'vp9', label: 'VP9', description: 'Gute Qualität, moderate CPU-Last' },
  { value: 'vp8', label: 'VP8', description: 'Kompatibel, niedrige CPU-Last' },
  { value: 'h264', label: 'H.264', description: 'Hardware-beschleunigt, sehr kompatibel' },
];

export const HOTKEY_ACTIONS: readonly { key: keyof VoiceHotkeys; label: string; icon: IconComponent }[] = [
  { key: 'toggleMic', label: 'Mikrofon stumm/ein', icon: MicOffIcon },
  { key: 'toggleDeaf', label: 'Taub stellen/aufheben', icon: SpeakerIcon },
  { key: 'toggleCam', label: 'Kamera ein/aus', icon: VideoIcon },
  { key: 'ptt', label: 'Push-to-Talk (halten)', icon: MicIcon },
];

const range = (count: number, from = 0) => Array.from({ length: count }, (_, i) => i + from);

/**
 * A key's label by its code (the physical key a keyboard event names). Modifier keys have no
 * entry: a stored hotkey names them as "ctrl", "alt" and "shift".
 */
export const KEY_CODE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(
    range(26).map((i) => [`Key${String.fromCharCode(65 + i)}`, String.fromCharCode(65 + i)]),
  ),
  ...Object.fromEntries(range(10).map((d) => [`Digit${d}`, String(d)])),
  ...Object.fromEntries(range(10).map((d) => [`Numpad${d}`, `Num ${d}`])),
  NumpadAdd: 'Num +',
  NumpadSubtract: 'Num -',
  NumpadMultiply: 'Num *',
  NumpadDivide: 'Num /',
  NumpadDecimal: 'Num .',
  NumpadEnter: 'Num Enter',
  NumLock: 'Num Lock',
  ...Object.fromEntries(range(24, 1).map((n) => [`F${n}`, `F${n}`])),
  Space: 'Leertaste',
  Enter: 'Enter',
  Escape: 'Esc',
  Tab: 'Tab',
  Backspace: 'Backspace',
  Delete: 'Entf',
  Insert: 'Einfg',
  Home: 'Pos1',
  End: 'Ende',
  PageUp: 'Bild hoch',
  PageDown: 'Bild runter',
  ArrowUp: 'Pfeil hoch',
  ArrowDown: 'Pfeil runter',
  ArrowLeft: 'Pfeil links',
  ArrowRight: 'Pfeil rechts',
  CapsLock: 'Feststelltaste',
  ScrollLock: 'Rollen',
  Pause: 'Pause',
  PrintScreen: 'Druck',
  ContextMenu: 'Kontextmenü',
  Backquote: '`',
  Minus: '-',
  Equal: '=',
  BracketLeft: '[',
  BracketRight: ']',
  Backslash: '\\',
  Semicolon: ';',
  Quote: "'",
  Comma: ',',
  Period: '.',
  Slash: '/',
  IntlBackslash: '<',
});

const MODIFIER_LABELS: Readonly<Record<string, string>> = { ctrl: 'Strg', alt: 'Alt', shift: 'Shift' };

/** The label of one key code; a code without an entry shows as it is. */
export const keyLabel = (code: string): string => KEY_CODE_LABELS[code] ?? code;

/** A stored hotkey as text: "ctrl+shift+KeyM" → "Strg + Shift + M"; none → "Nicht belegt". */
export function formatHotkey(hotkey: string | null | undefined): string {
  if (!hotkey) return 'Nicht belegt';
  return hotkey
    .split('+')
    .map((part) => MODIFIER_LABELS[part] ?? keyLabel(part))
    .join(' + ');
}

export const modifierLabel = (modifier: string): string => MODIFIER_LABELS[modifier] ?? modifier;

export type TechnologyColor = 'azure' | 'cyan' | 'green' | 'purple';

export interface TechnologyCategory {
  category: string;
  color: TechnologyColor;
  items: readonly { name: string; desc: string; url: string }[];
}

/** What the client, its server and its shells are built with, as the info tab credits them. */
export const TECHNOLOGY_CATEGORIES: readonly TechnologyCategory[] = [
  {
    category: 'Echtzeit-Kommunikation',
    color: 'azure',
    items: [
      { name: 'LiveKit', desc: 'WebRTC Audio/Video & Screensharing', url: 'https://livekit.io' },
      {
        name: 'WebSocket',
        desc: 'Bidirektionale Echtzeit-Verbindung',
        url: 'https://developer.mozilla.org/de/docs/Web/API/WebSockets_API',
      },
      {
        name: 'Server-Sent Events',
        desc: 'Echtzeit-Updates vom Server (SSE)',
        url: 'https://developer.mozilla.org/de/docs/Web/API/Server-sent_events',
      },
    ],
  },
  {
    category: 'Frontend',
    color: 'cyan',
    items: [
      { name: 'React', desc: 'UI-Framework', url: 'https://react.dev' },
      { name: 'Zustand', desc: 'State-Management', url: 'https://zustand.docs.pmnd.rs' },
      { name: 'Tailwind CSS', desc: 'Styling', url: 'https://tailwindcss.com' },
      { name: 'Vite', desc: 'Build-Tool', url: 'https://vite.dev' },
      { name: 'React Router', desc: 'Routing', url: 'https://reactrouter.com' },
      { name: 'Lucide', desc: 'Icons', url: 'https://lucide.dev' },
      {
        name: 'react-markdown',
        desc: 'Markdown-Darstellung',
        url: 'https://github.com/remarkjs/react-markdown',
      },
    ],
  },
  {
    category: 'Backend',
    color: 'green',
    items: [
      { name: 'Node.js', desc: 'Webserver und REST-API', url: 'https://nodejs.org' },
      { name: 'SQLite', desc: 'Eingebettete Datenbank', url: 'https://sqlite.org' },
      {
        name: 'OpenID Connect',
        desc: 'Single Sign-On',
        url: 'https://openid.net/developers/how-connect-works/',
      },
      { name: 'bcrypt', desc: 'Passwort-Hashing', url: 'https://en.wikipedia.org/wiki/Bcrypt' },
      { name: 'Busboy', desc: 'Datei-Uploads', url: 'https://github.com/mscdex/busboy' },
    ],
  },
  {
    category: 'Desktop & Mobil',
    color: 'purple',
    items: [
      {
        name: 'Electron',
        desc: 'Desktop-App für Windows, macOS und Linux',
        url: 'https://www.electronjs.org',
      },
      { name: 'Capacitor', desc: 'Mobile App für iOS und Android', url: 'https://capacitorjs.com' },
    ],
  },
];

/**
 * Per colour: the tinted background of a category's symbol, its text colour and the colour of the
 * dot before each item, from the theme's tokens (the nearest token stands for cyan).
 */
export const TECHNOLOGY_COLOR_CLASSES: Readonly<
  Record<TechnologyColor, { soft: string; text: string; dot: string }>
> = {
  azure: { soft: 'bg-info-soft', text: 'text-info-text', dot: 'bg-info' },
  cyan: { soft: 'bg-accent-soft', text: 'text-accent-text', dot: 'bg-accent' },
  green: { soft: 'bg-success-soft', text: 'text-success-text', dot: 'bg-success' },
  purple: { soft: 'bg-surface-sunken', text: 'text-role-guest', dot: 'bg-role-guest' },
};
