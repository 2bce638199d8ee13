// What a moderator does to one voice participant, shared by the channel sidebar's participant menu
// and the room's tile menu: each request, the toast its success shows, its failure's own text,
// and the question asked before the three that cannot be taken back (kick, ban, hanging up).
// Each menu decides which entries it offers and whom a request names.
import type * as rest from '@/core/api/rest';
import type { ConfirmRequest } from '@/core/ui/confirmStore';
import type { ToastApi } from '@/core/ui/toastStore';
import type { ContextMenuItem } from '@/core/ui/contextMenuItems';

export const VOICE_TIMEOUT_OPTIONS: readonly { label: string; minutes: number }[] = [
  { label: '1 Minute', minutes: 1 },
  { label: '5 Minuten', minutes: 5 },
  { label: '15 Minuten', minutes: 15 },
  { label: '30 Minuten', minutes: 30 },
  { label: '1 Stunde', minutes: 60 },
  { label: '24 Stunden', minutes: 1440 },
];

export type ModerationApi = Pick<
  typeof rest,
  | 'forceMuteVoiceUser'
  | 'grantSpeak'
  | 'revokeSpeak'
  | 'kickVoiceUser'
  | 'forceCamOff'
  | 'forceScreenOff'
  | 'timeoutFromChannel'
  | 'banFromChannel'
  | 'hangupSipCall'
  | 'stopBroadcast'
  | 'stopStreamSync'
  | 'stopYoutubeSync'
>;

export interface ModerationPorts {
  api: ModerationApi;
  toast: ToastApi;
  /** The shared confirm dialog; true when the user confirmed. */
  confirm: (request: Omit<ConfirmRequest, 'onConfirm'>) => Promise<boolean>;
}

/** Whom the requests name: the channel, and the user as the server knows them. */
export interface ModerationTarget {
  channelId: number;
  /** The user's id (a bridged participant's name); null sends nothing that acts on the user. */
  userId: number | string | null;
  name: string;
  isDM?: boolean;
}

const errorText = (err: unknown) =>
  err instanceof Error && err.message ? err.message : 'Unbekannter Fehler';

export function createVoiceModeration({ api, toast, confirm }: ModerationPorts) {
  /** Runs one request; its success shows `done`, its failure the error. */
  async function run(request: () => Promise<unknown>, done: string): Promise<boolean> {
    try {
      await request();
      toast.success(done);
      return true;
    } catch (err) {
      toast.error(errorText(err));
      return false;
    }
  }

  const asked = async (request: Omit<ConfirmRequest, 'onConfirm'>, then: () => Promise<boolean>) =>
    (await confirm({ danger: true, ...request })) ? then() : false;

  return function moderation({ channelId, userId, name, isDM = false }: ModerationTarget) {
    const onUser = (request: (id: number | string) => Promise<unknown>, done: string) =>
      userId === null ? Promise.resolve(false) : run(() => request(userId), done);
    return {
      forceMute: () => onUser((id) => api.forceMuteVoiceUser(channelId, id), `${name} wurde stummgeschaltet`),
      grantSpeak: () => onUser((id) => api.grantSpeak(channelId, id), `${name} darf jetzt sprechen`),
      revokeSpeak: () =>
        onUser((id) => api.revokeSpeak(channelId, id), `${name} wurde das Sprechrecht entzogen`),
      cameraOff: () => onUser((id) => api.forceCamOff(channelId, id), `Kamera von ${name} deaktiviert`),
      screenOff: () =>
        onUser((id) => api.forceScreenOff(channelId, id), `Screensharing von ${name} deaktiviert`),
      stopBroadcast: (broadcastId: string | number) =>
        run(() => api.stopBroadcast(channelId, broadcastId, isDM), `Broadcast von ${name} beendet`),
      stopStream: () => run(() => api.stopStreamSync(channelId), `Media-Stream von ${name} beendet`),
      stopYoutube: () => run(() => api.stopYoutubeSync(channelId), `YouTube von ${name} beendet`),
      timeout: (minutes: number, label: string) =>
        onUser(
          (id) => api.timeoutFromChannel(channelId, id, minutes),
          `${name} hat eine Auszeit von ${label}`,
        ),
      kick: () =>
        userId === null
          ? Promise.resolve(false)
          : asked(
              {
                title: 'Aus Sprachchat kicken',
                message: `${name} aus dem Sprachchat kicken?`,
                confirmLabel: 'Kicken',
              },
              () => run(() => api.kickVoiceUser(channelId, userId), `${name} wurde gekickt`),
            ),
      ban: () =>
        userId === null
          ? Promise.resolve(false)
          : asked(
              {
                title: 'Aus Kanal bannen',
                message: `${name} aus dem Kanal bannen? Der Kanal bleibt für ${name} gesperrt, bis der Bann aufgehoben wird.`,
                confirmLabel: 'Bannen',
              },
              () => run(() => api.banFromChannel(channelId, userId), `${name} wurde aus dem Kanal gebannt`),
            ),
      /** A telephone participant: its call when one is known, else it leaves the room by its identity. */
      hangUp: (callId: string | null, identity: string) =>
        asked(
          { title: 'Anruf beenden', message: `Den Anruf mit ${name} beenden?`, confirmLabel: 'Beenden' },
          () =>
            callId
              ? run(() => api.hangupSipCall(callId), 'SIP-Anruf beendet')
              : run(() => api.kickVoiceUser(channelId, identity), 'SIP-Teilnehmer entfernt'),
        ),
    };
  };
}

export type VoiceModeration = ReturnType<ReturnType<typeof createVoiceModeration>>;

/** The timeout menu: its heading names the participant; a choice sends the minutes. */
export function timeoutMenuItems(
  name: string,
  choose: (minutes: number, label: string) => unknown,
): ContextMenuItem[] {
  return [
    { label: `Auszeit fuer ${name}`, disabled: true, onClick: () => {} },
    { separator: true },
    ...VOICE_TIMEOUT_OPTIONS.map(({ label, minutes }) => ({ label, onClick: () => choose(minutes, label) })),
  ];
}
