/*
 * Checks what the settings forms send on save or test, as one table of rows: a name, a body
 * already built, and the body expected. Small helpers lay a patch over a form's defaults and hand
 * the result to the body builder, so a row names only the fields it is about. The bodies are built
 * while the table is read, before a test runs, so a builder that throws stops the whole table and
 * not just its own row.
 */
import { describe, expect, it } from 'vitest';
import {
  AUTH_DEFAULTS,
  LIVEKIT_DEFAULTS,
  MEDIAMTX_DEFAULTS,
  authBody,
  livekitBody,
  mediaWorkerBody,
  mediamtxBody,
  mediamtxTestBody,
} from './settingsForms';

/**
 * The patch is spread last, so it wins over the defaults.
 */
const auth = (patch: Partial<typeof AUTH_DEFAULTS>) => authBody({ ...AUTH_DEFAULTS, ...patch });
/**
 * The address and secret defaults are blank, so without a patch only `backend` and `rtmpEnabled`
 * remain in the body.
 */
const mediamtx = (patch: Partial<typeof MEDIAMTX_DEFAULTS>) =>
  mediamtxBody({ ...MEDIAMTX_DEFAULTS, ...patch });
const livekit = (patch: Partial<typeof LIVEKIT_DEFAULTS>) => livekitBody({ ...LIVEKIT_DEFAULTS, ...patch });

describe('save bodies of the settings pages', () => {
  it.each([
    // A blank secret is never sent: the server keeps the stored one.
    ['auth, no secret typed', auth({}).oidc.clientSecret, undefined],
    ['auth, a secret of spaces', auth({ clientSecret: '   ' }).oidc.clientSecret, undefined],
    ['auth, a padded secret goes as typed', auth({ clientSecret: ' s3cret ' }).oidc.clientSecret, ' s3cret '],
    [
      'auth, hidden provider fields still go, untrimmed',
      auth({ oidcEnabled: false, clientId: ' id ' }).oidc,
      {
        enabled: false,
        issuerUrl: '',
        clientId: ' id ',
        redirectUri: '',
        scope: '',
        autoCreateUsers: true,
        adminGroup: '',
      },
    ],
    [
      'mediamtx, blank secret and addresses left out',
      mediamtx({ hookSecret: ' ', apiUrl: '  ', backend: 'ingress' }),
      {
        backend: 'ingress',
        rtmpEnabled: true,
      },
    ],
    [
      'mediamtx, padded values trimmed; rtmp off keeps its address',
      mediamtx({
        backend: 'mediamtx',
        rtmpEnabled: false,
        rtmpUrl: ' rtmp://live.example:1935 ',
        hookSecret: ' hook ',
      }),
      { backend: 'mediamtx', rtmpEnabled: false, rtmpUrl: 'rtmp://live.example:1935', hookSecret: 'hook' },
    ],
    ['mediamtx test, blank address', mediamtxTestBody({ ...MEDIAMTX_DEFAULTS, apiUrl: ' ' }), {}],
    ['livekit, nothing filled', livekit({ apiSecret: '  ' }), {}],
    [
      'livekit, padded fields trimmed',
      livekit({ host: ' ws://lk:7880 ', apiSecret: ' k ' }),
      {
        host: 'ws://lk:7880',
        apiSecret: 'k',
      },
    ],
    ['media worker, emptied address still sent', mediaWorkerBody({ url: '  ', secret: '' }), { url: '' }],
    [
      'media worker, padded secret trimmed',
      mediaWorkerBody({ url: ' https://m.example ', secret: ' x ' }),
      {
        url: 'https://m.example',
        secret: 'x',
      },
    ],
  ])('%s', (_case, body, expected) => {
    // Strict equality tells a missing key from one set to undefined: the "hidden provider fields"
    // row thereby proves that a blank `clientSecret` leaves no key at all.
    expect(body).toStrictEqual(expected);
  });
});
