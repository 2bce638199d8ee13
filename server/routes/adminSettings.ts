// The console's server settings: sign-in, federation, the broadcast backend, the media server and
// the media worker. Each value comes from the environment ("env", seeded here) until it is saved
// through the console ("db"). Secrets are answered masked only, and a blank secret in a save keeps
// the stored one. Connection tests pass or fail by a plain rule on the address: a host under
// ".invalid" is never reachable. /admin paths are for administrators only (see admin.ts).
import type { AppDeps } from '../app.ts';
import { HttpError, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState } from '../state.ts';
import { fediverseTables } from './fediverse.ts';

/**
 * Decides both which values a save accepts and how an answer shows the field: "flag" needs a
 * boolean, "backend" one of two fixed names, and "secret" is a string that leaves only under a
 * "Masked" key.
 */
type Kind = 'text' | 'flag' | 'secret' | 'backend';

/**
 * A field either lives in the area's own map or, with `read` and `write` given, somewhere else in
 * the state. The two belong together: with only `read`, a save would go to the map and never show
 * in an answer.
 */
interface Field {
  /** Dotted for nested fields ("oidc.clientId"). */
  key: string;
  kind: Kind;
  /** Where the live value is kept, when the rest of the stand-in reads it. */
  read?: (s: ServerState) => unknown;
  write?: (s: ServerState, v: unknown) => void;
}

interface Area {
  fields: Field[];
  /**
   * Starting values by field key. A key missing here has no source until it is saved, unless the
   * field has a `read`.
   */
  seed: Record<string, unknown>;
}

const AREAS: Record<string, Area> = {
  auth: {
    fields: [
      {
        key: 'registrationEnabled',
        kind: 'flag',
        read: (s) => s.config.registrationEnabled,
        write: (s, v) => void (s.config.registrationEnabled = v === true),
      },
      {
        key: 'oidc.enabled',
        kind: 'flag',
        read: (s) => s.config.oidcEnabled,
        write: (s, v) => void (s.config.oidcEnabled = v === true),
      },
      { key: 'oidc.issuerUrl', kind: 'text' },
      { key: 'oidc.clientId', kind: 'text' },
      { key: 'oidc.clientSecret', kind: 'secret' },
      { key: 'oidc.redirectUri', kind: 'text' },
      { key: 'oidc.scope', kind: 'text' },
      { key: 'oidc.autoCreateUsers', kind: 'flag' },
      { key: 'oidc.adminGroup', kind: 'text' },
    ],
    seed: {
      'oidc.issuerUrl': 'https://sso.example/realms/talvano',
      'oidc.clientId': 'talvano',
      'oidc.clientSecret': 'sso-client-secret-7f3a',
      'oidc.redirectUri': 'https://talvano.example/api/auth/oidc/callback',
      'oidc.scope': 'openid profile email',
      'oidc.autoCreateUsers': true,
      'oidc.adminGroup': '',
    },
  },
  federation: {
    fields: [
      {
        key: 'enabled',
        kind: 'flag',
        // The switch itself is kept in the fediverse tables, so the settings page and the code
        // reading those tables see one value.
        read: (s) => fediverseTables(s).announce === true,
        write: (s, v) => void (fediverseTables(s).announce = v === true),
      },
      { key: 'domain', kind: 'text' },
      { key: 'allowList', kind: 'text' },
      { key: 'blockList', kind: 'text' },
    ],
    seed: { domain: 'talvano.example', allowList: '', blockList: '' },
  },
  mediamtx: {
    fields: [
      { key: 'backend', kind: 'backend' },
      { key: 'apiUrl', kind: 'text' },
      { key: 'whipUrl', kind: 'text' },
      { key: 'whepUrl', kind: 'text' },
      { key: 'rtmpEnabled', kind: 'flag' },
      { key: 'rtmpUrl', kind: 'text' },
      { key: 'hlsUrl', kind: 'text' },
      { key: 'hookSecret', kind: 'secret' },
    ],
    seed: {
      backend: 'mediamtx',
      apiUrl: 'http://127.0.0.1:9997',
      whipUrl: 'https://live.talvano.example',
      whepUrl: 'https://live.talvano.example',
      rtmpEnabled: true,
      rtmpUrl: 'rtmp://live.talvano.example:1935',
      hlsUrl: 'https://live.talvano.example/hls',
      hookSecret: 'mediamtx-hook-secret-91c2',
    },
  },
  livekit: {
    fields: [
      { key: 'host', kind: 'text' },
      { key: 'apiKey', kind: 'text' },
      { key: 'apiSecret', kind: 'secret' },
    ],
    seed: { host: 'ws://127.0.0.1:7880', apiKey: 'APItalvano', apiSecret: 'livekit-api-secret-5d0e' },
  },
  // No media worker: media comes from the main server.
  media: {
    fields: [
      { key: 'url', kind: 'text' },
      { key: 'secret', kind: 'secret' },
    ],
    seed: {},
  },
};

/**
 * One area's saved state. Fields kept elsewhere have an entry in `source` but none in `values`.
 */
interface Stored {
  values: Map<string, unknown>;
  source: Map<string, 'env' | 'db'>;
}

/**
 * Creates an area's record on first use and keeps it in `state.extra`, so each server state has
 * its own. The seed is copied into a new Map, which leaves the shared AREAS table untouched by
 * saves.
 */
function storedArea(state: ServerState, name: string): Stored {
  const all = (state.extra.adminSettings ??= new Map<string, Stored>()) as Map<string, Stored>;
  let stored = all.get(name);
  if (!stored) {
    const area = AREAS[name];
    stored = { values: new Map(Object.entries(area.seed)), source: new Map() };
    for (const f of area.fields) {
      // An empty string counts as a seeded value: `allowList` starts as "env", while the media
      // worker's `url` is undefined and gets no source.
      if (f.read || stored.values.get(f.key) !== undefined) stored.source.set(f.key, 'env');
    }
    all.set(name, stored);
  }
  return stored;
}

function valueOf(state: ServerState, name: string, f: Field): unknown {
  return f.read ? f.read(state) : storedArea(state, name).values.get(f.key);
}

/** Enough to tell two secrets apart, never enough to use one. */
export function maskSecret(secret: string): string {
  if (!secret) return '';
  // Two characters from each end would give away more than half of a shorter secret, so below
  // eight it is all bullets. The number of bullets is fixed and hides the length:
  // "a-new-secret-xy" becomes "a-••••••xy".
  return secret.length < 8 ? '••••••' : `${secret.slice(0, 2)}••••••${secret.slice(-2)}`;
}

/**
 * "oidc.clientId" with "talvano" gives { oidc: { clientId: "talvano" } }; a later "oidc.scope"
 * joins the same inner object, as `??=` creates it only once.
 */
function setPath(target: Record<string, unknown>, path: string, value: unknown): void {
  const parts = path.split('.');
  let node = target;
  for (const p of parts.slice(0, -1)) node = (node[p] ??= {}) as Record<string, unknown>;
  node[parts[parts.length - 1]] = value;
}

/**
 * Undefined means the body did not name the field. A body that is null or no object gives the
 * same, so such a save changes nothing.
 */
function getPath(source: unknown, path: string): unknown {
  let node = source;
  for (const p of path.split('.')) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string, unknown>)[p];
  }
  return node;
}

function answer(state: ServerState, name: string) {
  const out: Record<string, unknown> = {};
  const stored = storedArea(state, name);
  for (const f of AREAS[name].fields) {
    const v = valueOf(state, name, f);
    if (f.kind === 'secret') setPath(out, `${f.key}Masked`, maskSecret(typeof v === 'string' ? v : ''));
    else if (f.kind === 'flag') setPath(out, f.key, v === true);
    else setPath(out, f.key, typeof v === 'string' ? v : '');
  }
  // Sources keep the flat dotted keys ("oidc.enabled"), unlike the nested values above.
  out.source = Object.fromEntries(stored.source);
  return out;
}

function save(state: ServerState, name: string, body: unknown): void {
  const area = AREAS[name];
  const stored = storedArea(state, name);
  // Checked whole first: a refused save changes nothing.
  const changes: [Field, unknown][] = [];
  for (const f of area.fields) {
    const v = getPath(body, f.key);
    if (v === undefined) continue;
    const ok =
      f.kind === 'flag'
        ? typeof v === 'boolean'
        : f.kind === 'backend'
          ? v === 'ingress' || v === 'mediamtx'
          : typeof v === 'string';
    if (!ok) throw new HttpError(400, `Ungültiger Wert für ${f.key}`);
    // Checked after the type, so a secret that is no string is refused rather than ignored. A
    // blank one is dropped before it can change the source to "db".
    if (f.kind === 'secret' && (v as string).trim() === '') continue;
    changes.push([f, v]);
  }
  for (const [f, v] of changes) {
    if (f.write) f.write(state, v);
    else stored.values.set(f.key, v);
    stored.source.set(f.key, 'db');
  }
}

const fail = (message: string) => ({ success: false, message });

/** Reachable unless it is no address of the given schemes or its host is under ".invalid". */
function probe(address: string, schemes: string[], what: string) {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return fail(`${what}: keine gültige Adresse`);
  }
  if (!schemes.includes(url.protocol)) return fail(`${what}: nicht unterstütztes Protokoll ${url.protocol}`);
  if (url.hostname.endsWith('.invalid')) return fail(`${what} ${url.host} ist nicht erreichbar`);
  return { success: true, message: `${what} ${url.host} erreichbar` };
}

/**
 * Blank, missing and non-string values all become null, which lets `??` fall through to the stored
 * value.
 */
const given = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/**
 * Tests the values sent in the body without saving them, and falls back to the stored ones for
 * mediamtx and livekit. A failed test is a normal answer with `success: false`, not an error.
 */
function test(state: ServerState, name: string, body: Record<string, unknown>) {
  const stored = (key: string) => given(storedArea(state, name).values.get(key));
  switch (name) {
    case 'federation': {
      const domain = typeof body.domain === 'string' ? body.domain.trim() : '';
      // At least one dot is needed, so a bare "localhost" fails, as does "kein domain" with its
      // blank.
      if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(domain)) return fail(`"${domain}" ist keine gültige Domain`);
      if (domain.endsWith('.invalid')) return fail(`Domain ${domain} ist nicht erreichbar`);
      return { success: true, message: `Domain ${domain} ist erreichbar (WebFinger und NodeInfo antworten)` };
    }
    case 'mediamtx': {
      const api = given(body.apiUrl) ?? stored('apiUrl');
      return api ? probe(api, ['http:', 'https:'], 'MediaMTX API') : fail('Keine API URL angegeben');
    }
    case 'livekit': {
      const host = given(body.host) ?? stored('host');
      if (!host) return fail('Keine Host-URL angegeben');
      // Key and secret must only be present; they are not compared with anything.
      if (!(given(body.apiKey) ?? stored('apiKey')) || !(given(body.apiSecret) ?? stored('apiSecret')))
        return fail('API Key und API Secret werden benötigt');
      return probe(host, ['ws:', 'wss:', 'http:', 'https:'], 'LiveKit');
    }
    default: {
      // The address as sent: a padded one is tested as it stands.
      const url = typeof body.url === 'string' ? body.url : '';
      return url === '' ? fail('Keine Media URL angegeben') : probe(url, ['http:', 'https:'], 'Media Worker');
    }
  }
}

/** The issuer the sign-in screen names, as saved on the auth page. */
export function oidcIssuer(state: ServerState): string {
  const v = storedArea(state, 'auth').values.get('oidc.issuerUrl');
  return typeof v === 'string' ? v : '';
}

function areaOf(ctx: Ctx): string {
  const name = ctx.params.area;
  if (!(name in AREAS)) throw new HttpError(404, 'Unbekannter Einstellungsbereich');
  return name;
}

export function registerAdminSettings(r: Router, _deps: AppDeps): void {
  r.get('/admin/settings/:area', (ctx) => answer(ctx.state, areaOf(ctx)));
  r.put('/admin/settings/:area', (ctx) => {
    save(ctx.state, areaOf(ctx), ctx.body);
    return { success: true };
  });
  r.post('/admin/settings/:area/test', (ctx) => {
    const name = areaOf(ctx);
    // Without this the auth area would reach the default branch of `test` and be treated as a
    // media worker address.
    if (name === 'auth') throw new HttpError(404, 'Für diesen Bereich gibt es keinen Test');
    const body =
      typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Record<string, unknown>) : {};
    return test(ctx.state, name, body);
  });
}
