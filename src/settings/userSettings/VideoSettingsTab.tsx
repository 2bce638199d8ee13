// "Video": the camera, the preferred codec, the camera's bitrate cap and, where the device can
// run it, the camera background with a live, mirrored preview and the user's own pictures.
import { useRef } from 'react';
import { isBackgroundProcessingSupported } from '@/core/media/webCameraBackground';
import { useAppStore } from '@/core/store';
import { CachedImage } from '@/core/ui/CachedImage';
import {
  BitrateIcon,
  CameraDeviceIcon,
  CheckIcon,
  TrashIcon,
  UploadBackgroundIcon,
  VideoCodecIcon,
  VirtualBackgroundIcon,
  XIcon,
} from '@/core/ui/icons';
import { VIDEO_CODEC_OPTIONS } from '../settingsTables';
import { CameraPreview } from './CameraPreview';
import { useSettingsDialog } from './dialogState';
import {
  choiceLook,
  DeviceSelect,
  ImmediateNote,
  SettingEntry,
  SettingEntryPart,
  SettingSlider,
  numberOr,
} from './SettingEntry';
import { useBackgroundImages } from './useBackgroundImages';

/**
 * Layout shared by the "Aus", "Blur" and upload buttons; the colours come from choiceLook, so a
 * chosen and an unchosen button keep the same size.
 */
const CHOICE_CLASS =
  'flex min-h-12 items-center justify-center gap-1.5 rounded-control border px-2 py-2 text-sm font-medium transition-colors disabled:cursor-not-allowed disabled:opacity-50';

/**
 * Nothing is collected for a later save: each control writes its own key through setAudioSetting
 * and shows what the store then holds. The background section comes last before the note and is
 * left out where the device cannot process backgrounds.
 */
export function VideoSettingsTab() {
  const settings = useAppStore((s) => s.audioSettings);
  const set = useAppStore((s) => s.setAudioSetting);
  // The device list belongs to the dialog's store, while the chosen camera's id is a stored
  // setting. An id of '' selects the first option, "Standard-Camera".
  const cameras = useSettingsDialog((s) => s.devices.cameras);
  // With || an empty string also falls back to av1, not just a missing value, so a fresh record
  // shows that codec as pressed without writing it.
  const codec = settings.preferredCodec || 'av1';
  // Held in thousandths of the Mbps shown: 3000 reads "3.0 Mbps", and the slider's ends, 500 and
  // 8000, read 0.5 and 8. A missing or non-finite value falls back to 3000 for display; the store
  // changes only when the slider moves.
  const bitrate = numberOr(settings.videoBitrate, 3000);

  return (
    <div className="space-y-3">
      <SettingEntry icon={CameraDeviceIcon} label="Kamera" description="Videogerät für Sprachkanäle">
        {(ids) => (
          <DeviceSelect
            {...ids}
            defaultLabel="Standard-Kamera"
            unnamed="Kamera"
            devices={cameras}
            value={settings.selectedCameraId ?? ''}
            onChange={(id) => set('selectedCameraId', id)}
          />
        )}
      </SettingEntry>
      <SettingEntry
        icon={VideoCodecIcon}
        label="Bevorzugter Video-Codec"
        description="Änderungen werden sofort angewendet"
      >
        {({ labelId }) => (
          <div role="group" aria-labelledby={labelId} className="mt-2 grid grid-cols-2 gap-2">
            {VIDEO_CODEC_OPTIONS.map((option) => (
              <button
                key={option.value}
                type="button"
                aria-pressed={codec === option.value}
                onClick={() => set('preferredCodec', option.value)}
                className={`flex flex-col items-start rounded-control border px-3 py-2 text-left transition-colors ${choiceLook(codec === option.value)}`}
              >
                <span className="text-sm font-semibold">{option.label}</span>
                <span className="text-xs text-fg-muted">{option.description}</span>
              </button>
            ))}
          </div>
        )}
      </SettingEntry>
      <SettingEntry
        icon={BitrateIcon}
        label="Video-Bitrate"
        value={`${(bitrate / 1000).toFixed(1)} Mbps`}
        description="Max. Bitrate für Kamera-Video"
      >
        {({ labelId }) => (
          <SettingSlider
            labelId={labelId}
            min={500}
            max={8000}
            step={500}
            value={bitrate}
            valueText={`${(bitrate / 1000).toFixed(1)} Mbps`}
            onChange={(v) => set('videoBitrate', v)}
            ends={['0.5 Mbps', '4', '8 Mbps']}
          />
        )}
      </SettingEntry>
      {isBackgroundProcessingSupported() ? <BackgroundSection /> : null}
      <ImmediateNote />
    </div>
  );
}

/**
 * A component of its own, so its hooks and the camera preview are mounted only when the tab has
 * found the device able to process backgrounds. Inside the tab the hooks could not be skipped by a
 * condition.
 */
function BackgroundSection() {
  // One string with three forms: 'none', 'blur', or 'image:' followed by a picture's URL. Since it
  // holds a single value, choosing one kind drops the other, and an empty or missing value counts
  // as 'none'.
  const value = useAppStore((s) => s.audioSettings.videoBackground) || 'none';
  // Used only while 'blur' is chosen, on a scale from 1 to 20. It is a separate setting, so
  // switching to a picture and back keeps the strength.
  const blur = numberOr(
    useAppStore((s) => s.audioSettings.blurIntensity),
    10,
  );
  const set = useAppStore((s) => s.setAudioSetting);
  // Pictures and the upload flag sit in the dialog's store rather than in local state, so they
  // outlive this section: when it mounts again, the known pictures can show before a new load has
  // answered.
  const backgrounds = useSettingsDialog((s) => s.backgrounds);
  // Disables the upload button and turns its label into "Laden...", which keeps a second upload
  // from being started there while one is running.
  const uploading = useSettingsDialog((s) => s.uploading);
  // Supplies the upload and remove actions. Their results are not returned to this section but
  // show up through the store values read above.
  const images = useBackgroundImages();
  // Points to the hidden file input at the end of the section. The visible button clicks it, so
  // the file dialog opens from a button that looks like its neighbours.
  const input = useRef<HTMLInputElement>(null);

  const picked = (files: FileList | null) => {
    // Taken out before the reset below, because clearing the input's value also empties its file
    // list; the File object itself stays usable. Only the first file counts, and null or an empty
    // list gives undefined.
    const file = files?.[0];
    // Cleared at once, so picking the same file again uploads it again.
    if (input.current) input.current.value = '';
    // Without a file nothing is sent. The promise is not awaited, as the button follows the
    // uploading flag.
    if (file) void images.upload(file);
  };

  return (
    <SettingEntry
      icon={VirtualBackgroundIcon}
      label="Virtueller Hintergrund"
      description="Hintergrund weichzeichnen oder ersetzen"
    >
      {() => (
        <div className="mt-2 space-y-3">
          <CameraPreview />
          <div className="grid grid-cols-3 gap-2">
            <button
              type="button"
              aria-pressed={value === 'none'}
              onClick={() => set('videoBackground', 'none')}
              className={`${CHOICE_CLASS} ${choiceLook(value === 'none')}`}
            >
              <XIcon size={16} />
              Aus
            </button>
            <button
              type="button"
              aria-pressed={value === 'blur'}
              onClick={() => set('videoBackground', 'blur')}
              className={`${CHOICE_CLASS} ${choiceLook(value === 'blur')}`}
            >
              <VirtualBackgroundIcon size={16} />
              Blur
            </button>
            <button
              type="button"
              disabled={uploading}
              onClick={() => input.current?.click()}
              className={`${CHOICE_CLASS} ${choiceLook(false)}`}
            >
              <UploadBackgroundIcon size={16} />
              {uploading ? 'Laden...' : 'Hochladen'}
            </button>
          </div>
          {value === 'blur' ? (
            <SettingEntryPart label="Intensität" value={String(blur)}>
              {(labelId) => (
                <SettingSlider
                  labelId={labelId}
                  min={1}
                  max={20}
                  step={1}
                  value={blur}
                  valueText={String(blur)}
                  onChange={(v) => set('blurIntensity', v)}
                  ends={['Leicht', 'Stark']}
                />
              )}
            </SettingEntryPart>
          ) : null}
          {backgrounds.length > 0 ? (
            <ul className="grid grid-cols-4 gap-2">
              {backgrounds.map((image, i) => {
                const chosen = value === `image:${image.url}`;
                // Keyed by filename, which is also what remove is given, while the choice goes by
                // URL and the labels by position: after the first picture is deleted, the former
                // "Hintergrund 2" is called "Hintergrund 1". The delete button is a sibling of the
                // picture's button because buttons must not be nested, so deleting does not also
                // choose the picture. It is transparent until the pointer or the focus is on the
                // entry, and stays visible on touch devices, which have no hover.
                return (
                  <li key={image.filename} className="group relative">
                    <button
                      type="button"
                      aria-pressed={chosen}
                      aria-label={`Hintergrund ${i + 1}`}
                      onClick={() => set('videoBackground', `image:${image.url}`)}
                      className={`block aspect-video w-full overflow-hidden rounded-control border-2 ${chosen ? 'border-accent' : 'border-transparent'}`}
                    >
                      <CachedImage src={image.url} alt="Hintergrund" className="size-full object-cover" />
                      {chosen ? (
                        <span className="absolute bottom-1 left-1 inline-flex size-5 items-center justify-center rounded-full bg-accent text-accent-fg">
                          <CheckIcon size={12} />
                        </span>
                      ) : null}
                    </button>
                    <button
                      type="button"
                      aria-label={`Hintergrund ${i + 1} löschen`}
                      title="Löschen"
                      onClick={() => void images.remove(image.filename)}
                      className="absolute -top-1.5 -right-1.5 inline-flex size-6 items-center justify-center rounded-full bg-danger text-danger-fg opacity-0 shadow transition-opacity group-focus-within:opacity-100 group-hover:opacity-100 pointer-coarse:opacity-100"
                    >
                      <TrashIcon size={12} />
                    </button>
                  </li>
                );
              })}
            </ul>
          ) : null}
          <input
            ref={input}
            type="file"
            hidden
            accept="image/jpeg,image/png,image/webp"
            onChange={(e) => picked(e.target.files)}
          />
        </div>
      )}
    </SettingEntry>
  );
}
