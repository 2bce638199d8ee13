// The tab "Einstellungen": the voice channel inbound calls go to when no rule matches. Until the
// settings and the voice channels have been read, it offers "Erneut versuchen" and no save, so the
// fallback record is never stored over the server's.
import type { SipSettings, SipVoiceChannel } from '@/core/api/rest/adminSip';
import { SipSettingsIcon } from '@/core/ui/icons';
import {
  SaveButton,
  SettingsActions,
  SettingsCard,
  SettingsLoadFailed,
} from '@/admin/settings/settingsParts';
import { SelectField } from './sipParts';
import { channelsOfSpace, spaceChoices } from './sipRules';

/**
 * The tab keeps no state of its own: both selects show what `settings` holds, each choice goes out
 * through `onChange`, and a choice only leaves the page with `onSave`.
 */
export interface SettingsTabProps {
  settings: SipSettings;
  /**
   * Both selects are built from this one list, so a space without any voice channel in it cannot
   * be chosen.
   */
  channels: readonly SipVoiceChannel[];
  failed: boolean;
  /**
   * Receives the whole record with the change merged in, not just the changed field.
   */
  onChange(settings: SipSettings): void;
  saving: boolean;
  onSave(): void;
  onRetry(): void;
}

/**
 * The two selects depend on each other: choosing a space also sets the channel to null, since the
 * old channel belongs to the old space. Choosing "2" gives space 2 and channel null; choosing
 * "Keiner" gives "", which becomes null for both. The channel select stays off until a space is
 * set.
 */
export function SettingsTab({
  settings,
  channels,
  failed,
  onChange,
  saving,
  onSave,
  onRetry,
}: SettingsTabProps) {
  // Null is shown as "", the value of the "Keiner" option; an id of 5 travels through the select
  // as "5" and comes back through `Number`.
  const spaceId = settings.defaultIncomingSpaceId;
  return (
    <div className="flex flex-col gap-4">
      {failed ? (
        <SettingsLoadFailed text="Die SIP-Einstellungen konnten nicht geladen werden." onRetry={onRetry} />
      ) : null}
      <SettingsCard
        icon={<SipSettingsIcon size={18} />}
        title="Standard-Channel für eingehende Anrufe"
        subtitle="Eingehende SIP-Anrufe ohne passende Dispatch-Regel werden in diesen Channel geroutet."
      >
        <SelectField
          label="Space"
          empty="Keiner"
          disabled={failed}
          value={spaceId === null ? '' : String(spaceId)}
          options={spaceChoices(channels).map((s) => ({ value: String(s.id), label: s.name }))}
          onChoose={(id) =>
            onChange({
              ...settings,
              defaultIncomingSpaceId: id ? Number(id) : null,
              defaultIncomingChannelId: null,
            })
          }
        />
        <SelectField
          label="Voice Channel"
          empty="Keiner"
          disabled={failed || spaceId === null}
          value={settings.defaultIncomingChannelId === null ? '' : String(settings.defaultIncomingChannelId)}
          options={channelsOfSpace(channels, spaceId).map((c) => ({ value: String(c.id), label: c.name }))}
          onChoose={(id) => onChange({ ...settings, defaultIncomingChannelId: id ? Number(id) : null })}
        />
        <SettingsActions>
          <SaveButton saving={saving} disabled={failed} onClick={onSave} />
        </SettingsActions>
      </SettingsCard>
    </div>
  );
}
