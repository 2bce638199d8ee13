// "Audio": microphone and output, the microphone's processing, voice activation with its level
// meter, the microphone gain, the send bitrate and, in the desktop shell, the lowering of other
// sounds while someone speaks. Every control writes its key at once; a running room follows.
import { isDesktopShell } from '@/core/api/urls';
import { useAppStore } from '@/core/store';
import {
  BitrateIcon,
  DuckingIcon,
  MicGainIcon,
  MicIcon,
  SpeakerIcon,
  VoiceActivationIcon,
} from '@/core/ui/icons';
import { AUDIO_PROCESSING_OPTIONS } from '../settingsTables';
import { useSettingsDialog } from './dialogState';
import { MicLevelMeter } from './MicLevelMeter';
import {
  DeviceSelect,
  ImmediateNote,
  SettingEntry,
  SettingEntryPart,
  SettingSlider,
  SwitchEntry,
  numberOr,
} from './SettingEntry';

/**
 * Keeps no state of its own: values come from the store, a control writes back through the setter,
 * and the changed store renders the tab again. Derived numbers are read once at the top, so a
 * slider, its value text and the level meter cannot disagree within one render. The speaker entry
 * is left out when no output device is listed, and the ducking block appears only in the desktop
 * shell.
 */
export function AudioSettingsTab() {
  // Values may be missing here. Switches compare with `=== true`, so an unset key shows as off,
  // and an unset device id is passed on as an empty string.
  const settings = useAppStore((s) => s.audioSettings);
  // Takes the key and its new value. A control must write the same key it reads, or it would stay
  // where it was after a change.
  const set = useAppStore((s) => s.setAudioSetting);
  // The lists belong to the dialog's state and are not queried here. The microphone entry is shown
  // even with an empty list, unlike the one for speakers.
  const { microphones, speakers } = useSettingsDialog((s) => s.devices);
  // Drives both the slider (1 to 100) and the level meter, so the user can set it against the own
  // voice. The scale runs from sensitive to insensitive: a higher number makes activation harder,
  // although the label reads "Empfindlichkeit".
  const threshold = numberOr(settings.vadThreshold, 15);
  // Held in percent, not as a factor: 150 stands for 150 %. The slider starts at 50 in steps of
  // 10, so the fallback 100 is its fifth step; a fallback between two steps could not be chosen
  // again by hand.
  const gain = numberOr(settings.micGain, 100);
  // Held in kbps, as displayed. The slider moves by 8 from 16 to 128, which puts the fallback 32
  // on its second step and the labelled 64 on its sixth.
  const bitrate = numberOr(settings.audioBitrate, 32);
  // The strength of the lowering, not the volume that remains: 0 leaves other sounds alone and 100
  // mutes them. It is read everywhere, but used only by the desktop block.
  const duckingLevel = numberOr(settings.audioDuckingLevel, 30);

  // The level meter gets the user's noise suppression and echo cancellation, but automatic gain is
  // fixed to off. Automatic gain would raise quiet input and lower loud input, so the measured
  // level would drift against the threshold the user is trying to set.
  return (
    <div className="space-y-3">
      <SettingEntry icon={MicIcon} label="Mikrofon" description="Eingabegerät für Sprache">
        {(ids) => (
          <DeviceSelect
            {...ids}
            defaultLabel="Standard-Mikrofon"
            unnamed="Mikrofon"
            devices={microphones}
            value={settings.selectedMicId ?? ''}
            onChange={(id) => set('selectedMicId', id)}
          />
        )}
      </SettingEntry>
      {speakers.length > 0 ? (
        <SettingEntry icon={SpeakerIcon} label="Lautsprecher" description="Ausgabegerät für Audio">
          {(ids) => (
            <DeviceSelect
              {...ids}
              defaultLabel="Standard-Lautsprecher"
              unnamed="Lautsprecher"
              devices={speakers}
              value={settings.selectedSpeakerId ?? ''}
              onChange={(id) => set('selectedSpeakerId', id)}
            />
          )}
        </SettingEntry>
      ) : null}
      {AUDIO_PROCESSING_OPTIONS.map((option) => (
        <SwitchEntry
          key={option.key}
          icon={option.icon}
          label={option.label}
          description={option.description}
          enabled={settings[option.key] === true}
          onChange={(on) => set(option.key, on)}
        />
      ))}
      <SwitchEntry
        icon={VoiceActivationIcon}
        label="Sprachaktivierung (VAD)"
        description="Mikrofon nur aktiv bei Sprechen"
        enabled={settings.vadEnabled === true}
        onChange={(on) => set('vadEnabled', on)}
      >
        <SettingEntryPart label="Empfindlichkeit" value={String(threshold)}>
          {(labelId) => (
            <SettingSlider
              labelId={labelId}
              min={1}
              max={100}
              step={1}
              value={threshold}
              valueText={String(threshold)}
              onChange={(v) => set('vadThreshold', v)}
              ends={['Empfindlich', 'Unempfindlich']}
            />
          )}
        </SettingEntryPart>
        <MicLevelMeter
          threshold={threshold}
          micId={settings.selectedMicId ?? ''}
          audioProcessing={{
            autoGainControl: false,
            noiseSuppression: settings.noiseSuppression === true,
            echoCancellation: settings.echoCancellation === true,
          }}
        />
      </SwitchEntry>
      <SettingEntry
        icon={MicGainIcon}
        label="Mikrofon-Verstärkung"
        value={`${gain}%`}
        description="Lautstärke für leise Mikrofone erhöhen"
      >
        {({ labelId }) => (
          <SettingSlider
            labelId={labelId}
            min={50}
            max={300}
            step={10}
            value={gain}
            valueText={`${gain} %`}
            onChange={(v) => set('micGain', v)}
            ends={['Leise', 'Laut']}
          />
        )}
      </SettingEntry>
      <SettingEntry
        icon={BitrateIcon}
        label="Audio-Bitrate (Opus)"
        value={`${bitrate} kbps`}
        description="Höhere Bitrate = bessere Sprachqualität, mehr Bandbreite"
      >
        {({ labelId }) => (
          <SettingSlider
            labelId={labelId}
            min={16}
            max={128}
            step={8}
            value={bitrate}
            valueText={`${bitrate} kbps`}
            onChange={(v) => set('audioBitrate', v)}
            ends={['16 kbps', '64', '128 kbps']}
          />
        )}
      </SettingEntry>
      {isDesktopShell() ? (
        <SwitchEntry
          icon={DuckingIcon}
          label="Audio-Ducking"
          description="Andere Töne leiser stellen wenn jemand spricht"
          enabled={settings.audioDucking === true}
          onChange={(on) => set('audioDucking', on)}
        >
          <SettingEntryPart label="Ducking-Stärke" value={`${duckingLevel}%`}>
            {(labelId) => (
              <SettingSlider
                labelId={labelId}
                min={0}
                max={100}
                step={5}
                value={duckingLevel}
                valueText={`${duckingLevel} %`}
                onChange={(v) => set('audioDuckingLevel', v)}
                ends={['Keine Absenkung', 'Stumm']}
              />
            )}
          </SettingEntryPart>
        </SwitchEntry>
      ) : null}
      <ImmediateNote />
    </div>
  );
}
