// The console's settings answers as the pages hold them. Every answer names, for each field, where
// its value comes from ("db" once saved through the console, "env" from the server's environment)
// and gives secrets only masked. Texts the answer lacks become "", flags take the page's default.
import { flagOn, isRecord, readRecord, text, type Raw } from './fields';

/** Field key (dotted for nested ones, the plain key for a secret) to "db" or "env". */
export type SettingsSource = Record<string, string>;

export interface AuthSettingsRecord {
  registrationEnabled: boolean;
  oidc: {
    enabled: boolean;
    issuerUrl: string;
    clientId: string;
    /** "" when no secret is stored. */
    clientSecretMasked: string;
    redirectUri: string;
    scope: string;
    autoCreateUsers: boolean;
    adminGroup: string;
  };
  source: SettingsSource;
}

export interface FederationSettingsRecord {
  enabled: boolean;
  domain: string;
  /** Comma-separated domains; empty allows all. */
  allowList: string;
  blockList: string;
  source: SettingsSource;
}

export type MediamtxBackend = 'ingress' | 'mediamtx';

export interface MediamtxSettingsRecord {
  /** null when the answer names none. */
  backend: MediamtxBackend | null;
  apiUrl: string;
  whipUrl: string;
  whepUrl: string;
  rtmpUrl: string;
  hlsUrl: string;
  rtmpEnabled: boolean;
  hookSecretMasked: string;
  source: SettingsSource;
}

export interface LivekitSettingsRecord {
  host: string;
  apiKey: string;
  apiSecretMasked: string;
  source: SettingsSource;
}

export interface MediaWorkerSettingsRecord {
  url: string;
  secretMasked: string;
  source: SettingsSource;
}

/** The answer of a connection test. */
export interface AdminTestResult {
  success: boolean;
  message: string;
}

/** Only text values count: anything else would show as neither badge. A missing map is empty. */
export function readSource(v: unknown): SettingsSource {
  if (!isRecord(v)) return {};
  return Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

function authSettings(raw: Raw): AuthSettingsRecord {
  const oidc = isRecord(raw.oidc) ? raw.oidc : {};
  return {
    registrationEnabled: flagOn(raw.registrationEnabled),
    oidc: {
      enabled: flagOn(oidc.enabled),
      issuerUrl: text(oidc.issuerUrl),
      clientId: text(oidc.clientId),
      clientSecretMasked: text(oidc.clientSecretMasked),
      redirectUri: text(oidc.redirectUri),
      scope: text(oidc.scope),
      autoCreateUsers: flagOn(oidc.autoCreateUsers, true),
      adminGroup: text(oidc.adminGroup),
    },
    source: readSource(raw.source),
  };
}

const federationSettings = (raw: Raw): FederationSettingsRecord => ({
  enabled: flagOn(raw.enabled),
  domain: text(raw.domain),
  allowList: text(raw.allowList),
  blockList: text(raw.blockList),
  source: readSource(raw.source),
});

const mediamtxSettings = (raw: Raw): MediamtxSettingsRecord => ({
  backend: raw.backend === 'ingress' || raw.backend === 'mediamtx' ? raw.backend : null,
  apiUrl: text(raw.apiUrl),
  whipUrl: text(raw.whipUrl),
  whepUrl: text(raw.whepUrl),
  rtmpUrl: text(raw.rtmpUrl),
  hlsUrl: text(raw.hlsUrl),
  // On unless the server says off.
  rtmpEnabled: raw.rtmpEnabled !== false,
  hookSecretMasked: text(raw.hookSecretMasked),
  source: readSource(raw.source),
});

const livekitSettings = (raw: Raw): LivekitSettingsRecord => ({
  host: text(raw.host),
  apiKey: text(raw.apiKey),
  apiSecretMasked: text(raw.apiSecretMasked),
  source: readSource(raw.source),
});

const mediaWorkerSettings = (raw: Raw): MediaWorkerSettingsRecord => ({
  url: text(raw.url),
  secretMasked: text(raw.secretMasked),
  source: readSource(raw.source),
});

const testResult = (raw: Raw): AdminTestResult | null =>
  typeof raw.success === 'boolean' || typeof raw.success === 'number'
    ? { success: flagOn(raw.success), message: text(raw.message) || text(raw.error) }
    : null;

export const readAuthSettings = (raw: unknown) => readRecord(raw, authSettings, 'Auth-Einstellungen');
export const readFederationSettings = (raw: unknown) =>
  readRecord(raw, federationSettings, 'Federation-Einstellungen');
export const readMediamtxSettings = (raw: unknown) =>
  readRecord(raw, mediamtxSettings, 'MediaMTX-Einstellungen');
export const readLivekitSettings = (raw: unknown) =>
  readRecord(raw, livekitSettings, 'LiveKit-Einstellungen');
export const readMediaWorkerSettings = (raw: unknown) =>
  readRecord(raw, mediaWorkerSettings, 'Media-Worker-Einstellungen');
/** An answer without a success flag is malformed: the page shows a red box with that. */
export const readTestResult = (raw: unknown) => readRecord(raw, testResult, 'Verbindungstest');
