// "Hotkeys": the voice room's keys, bound with the hotkey field.
import { VoiceHotkeySettings } from '../VoiceHotkeySettings';

export function HotkeySettingsTab() {
  return <VoiceHotkeySettings />;
}
