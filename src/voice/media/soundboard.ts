// Soundboard sounds played into the channel: each plays here unless the listener is deafened,
// mutes the soundboard or its sender, at the soundboard volume on the chosen output, and stops
// after 10 s. Whether the channel allows the soundboard follows the channel's and space's setting.
import { flagOn } from '@/core/records/spaces';
import type { Payload } from '@/core/events/payload';
import { SOUNDBOARD_MAX_SECONDS, soundboardAddress } from '../roomMediaRules';
import { ignore, type Bound, type MediaContext } from './mediaTypes';

export function createSoundboard(ctx: MediaContext) {
  const { deps } = ctx;

  // `failureMeans` is the setting to assume when the request fails; null keeps the current one. A
  // target without a space asks nothing and leaves the setting as it is.
  function loadStatus(target: Bound, failureMeans: boolean | null): void {
    if (target.spaceId === null) return;
    deps.api
      .getSoundboardStatus(target.spaceId, target.channelId)
      .then((answer) => {
        // The answer may arrive after a channel change, so it counts only while its channel is
        // still followed. Anything but an explicit false, even a null answer, means enabled.
        if (ctx.isCurrent(target.channelId)) ctx.update({ roomSoundboardEnabled: answer?.enabled !== false });
      })
      .catch(() => {
        if (failureMeans !== null && ctx.isCurrent(target.channelId))
          ctx.update({ roomSoundboardEnabled: failureMeans });
      });
  }

  function play(d: Payload): void {
    const s = deps.store.getState();
    const userId = Number(d.userId);
    if (deps.session.deafened() || s.soundboardGlobalMute || s.soundboardMutedUsers[userId]) return;
    const address = soundboardAddress(d.soundUrl, deps.addresses());
    if (address === null) {
      console.warn('[Soundboard] sound address refused');
      return;
    }
    const sound = deps.playback.createSound();
    sound.volume = typeof s.soundboardVolume === 'number' ? s.soundboardVolume : 0.8;
    const speaker = s.audioSettings.selectedSpeakerId;
    // A refused output device is swallowed here, so the sound still plays, just not on the chosen
    // speaker.
    const choose = speaker && sound.setSinkId ? sound.setSinkId(speaker).catch(ignore) : Promise.resolve();
    let cutOff: ReturnType<typeof setTimeout> | null = setTimeout(() => {
      cutOff = null;
      sound.pause();
      sound.currentTime = 0;
    }, SOUNDBOARD_MAX_SECONDS * 1000);
    // A sound that ends by itself cancels the cut-off, which would otherwise pause and rewind it
    // later.
    sound.onEnded(() => {
      if (cutOff) clearTimeout(cutOff);
      cutOff = null;
    });
    // The source is set and played only once the output choice has settled, so the sound does not
    // begin on one device and jump to another.
    void choose
      .then(() => {
        sound.src = address.startsWith('/') ? deps.resolve(address) : address;
        return sound.play();
      })
      .catch(ignore);
    const text = (key: string) => (typeof d[key] === 'string' ? (d[key] as string) : '');
    deps.toast(`${text('emoji') || '🔊'} ${text('username')}: ${text('soundName')}`, 'success');
  }

  /** "channel-updated" and "space-updated": the soundboard switched for the channel or its space. */
  function settingChanged(name: 'channel-updated' | 'space-updated', d: Payload, target: Bound): void {
    // These events also report other changes; without this field the setting stays untouched.
    if (d.soundboard_enabled === undefined || d.soundboard_enabled === null) return;
    if (name === 'channel-updated') {
      if (Number(d.id) === target.channelId)
        ctx.update({ roomSoundboardEnabled: flagOn(d.soundboard_enabled) });
      return;
    }
    if (target.spaceId === null || Number(d.id) !== target.spaceId) return;
    // Switching the space off settles it for the channel, but switching it on does not tell the
    // channel's own setting, so the server is asked; a failed request then changes nothing.
    if (flagOn(d.soundboard_enabled)) loadStatus(target, null);
    else ctx.update({ roomSoundboardEnabled: false });
  }

  return { loadStatus, play, settingChanged };
}
