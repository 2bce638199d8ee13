// The settings pages' forms: what a load fills in and what a save sends. A blank secret is never
// sent (the server keeps the stored one), so a secret can be replaced here but not removed.
import type {
  AuthSettingsBody,
  AuthSettingsRecord,
  FederationSettingsBody,
  FederationSettingsRecord,
  LivekitSettingsBody,
  LivekitSettingsRecord,
  MediamtxBackend,
  MediamtxSettingsBody,
  MediamtxSettingsRecord,
  MediaWorkerSettingsBody,
  MediaWorkerSettingsRecord,
} from '@/core/api/rest/adminServer';

const blank = (v: string) => v.trim() === '';

/** `{ [key]: value }` when the value holds more than white space, else nothing. */
const unlessBlank = <K extends string>(key: K, value: string, trim: boolean): Partial<Record<K, string>> =>
  blank(value) ? {} : ({ [key]: trim ? value.trim() : value } as Record<K, string>);

/** Each named field that is not blank, trimmed. */
function filledTrimmed<K extends string>(
  form: Record<K, string>,
  keys: readonly K[],
): Partial<Record<K, string>> {
  return Object.assign({}, ...keys.map((k) => unlessBlank(k, form[k], true))) as Partial<Record<K, string>>;
}

export const DEFAULT_SCOPE = 'openid profile email';

export interface AuthSettingsForm {
  oidcEnabled: boolean;
  issuerUrl: string;
  clientId: string;
  clientSecret: string;
  redirectUri: string;
  scope: string;
  autoCreateUsers: boolean;
  adminGroup: string;
  registrationEnabled: boolean;
}

export const AUTH_DEFAULTS: AuthSettingsForm = {
  oidcEnabled: false,
  issuerUrl: '',
  clientId: '',
  clientSecret: '',
  redirectUri: '',
  scope: '',
  autoCreateUsers: true,
  adminGroup: '',
  registrationEnabled: false,
};

export const authForm = ({ oidc, registrationEnabled }: AuthSettingsRecord): AuthSettingsForm => ({
  oidcEnabled: oidc.enabled,
  issuerUrl: oidc.issuerUrl,
  clientId: oidc.clientId,
  clientSecret: '',
  redirectUri: oidc.redirectUri,
  scope: oidc.scope || DEFAULT_SCOPE,
  autoCreateUsers: oidc.autoCreateUsers,
  adminGroup: oidc.adminGroup,
  registrationEnabled,
});

/** Texts as typed, hidden provider fields included; the secret as typed, only when not blank. */
export const authBody = (f: AuthSettingsForm): AuthSettingsBody => ({
  registrationEnabled: f.registrationEnabled,
  oidc: {
    enabled: f.oidcEnabled,
    issuerUrl: f.issuerUrl,
    clientId: f.clientId,
    redirectUri: f.redirectUri,
    scope: f.scope,
    autoCreateUsers: f.autoCreateUsers,
    adminGroup: f.adminGroup,
    ...unlessBlank('clientSecret', f.clientSecret, false),
  },
});

export type FederationSettingsForm = FederationSettingsBody;

export const FEDERATION_DEFAULTS: FederationSettingsForm = {
  enabled: false,
  domain: '',
  allowList: '',
  blockList: '',
};

export const federationForm = ({ enabled, domain, allowList, blockList }: FederationSettingsRecord) => ({
  enabled,
  domain,
  allowList,
  blockList,
});

/** The whole form, also while federation is off: switching it on again finds the lists. */
export const federationBody = (f: FederationSettingsForm): FederationSettingsBody => ({ ...f });

export interface MediamtxSettingsForm {
  backend: MediamtxBackend;
  apiUrl: string;
  whipUrl: string;
  whepUrl: string;
  rtmpUrl: string;
  hlsUrl: string;
  rtmpEnabled: boolean;
  hookSecret: string;
}

export const MEDIAMTX_DEFAULTS: MediamtxSettingsForm = {
  backend: 'ingress',
  apiUrl: '',
  whipUrl: '',
  whepUrl: '',
  rtmpUrl: '',
  hlsUrl: '',
  rtmpEnabled: true,
  hookSecret: '',
};

export const mediamtxForm = (r: MediamtxSettingsRecord): MediamtxSettingsForm => ({
  backend: r.backend ?? 'ingress',
  apiUrl: r.apiUrl,
  whipUrl: r.whipUrl,
  whepUrl: r.whepUrl,
  rtmpUrl: r.rtmpUrl,
  hlsUrl: r.hlsUrl,
  rtmpEnabled: r.rtmpEnabled,
  hookSecret: '',
});

const MEDIAMTX_TEXTS = ['apiUrl', 'whipUrl', 'whepUrl', 'rtmpUrl', 'hlsUrl', 'hookSecret'] as const;

/** A blank address is left out like a blank secret: the stored one stays. */
export const mediamtxBody = (f: MediamtxSettingsForm): MediamtxSettingsBody => ({
  backend: f.backend,
  rtmpEnabled: f.rtmpEnabled,
  ...filledTrimmed(f, MEDIAMTX_TEXTS),
});

export const mediamtxTestBody = (f: MediamtxSettingsForm): { apiUrl?: string } =>
  unlessBlank('apiUrl', f.apiUrl, true);

export interface LivekitSettingsForm {
  host: string;
  apiKey: string;
  apiSecret: string;
}

export const LIVEKIT_DEFAULTS: LivekitSettingsForm = { host: '', apiKey: '', apiSecret: '' };

export const livekitForm = (r: LivekitSettingsRecord): LivekitSettingsForm => ({
  host: r.host,
  apiKey: r.apiKey,
  apiSecret: '',
});

/** Only the fields that hold something, trimmed; the test sends the same. */
export const livekitBody = (f: LivekitSettingsForm): LivekitSettingsBody =>
  filledTrimmed(f, ['host', 'apiKey', 'apiSecret'] as const);

export interface MediaWorkerSettingsForm {
  url: string;
  secret: string;
}

export const MEDIA_WORKER_DEFAULTS: MediaWorkerSettingsForm = { url: '', secret: '' };

export const mediaWorkerForm = (r: MediaWorkerSettingsRecord): MediaWorkerSettingsForm => ({
  url: r.url,
  secret: '',
});

/** The address always (empty: the main server delivers media again), trimmed. */
export const mediaWorkerBody = (f: MediaWorkerSettingsForm): MediaWorkerSettingsBody => ({
  url: f.url.trim(),
  ...unlessBlank('secret', f.secret, true),
});
