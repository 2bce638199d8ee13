// The bridge's directory of remote people: who writes on the demo timeline, the three accounts
// every demo user follows at the start (with banners, biographies and profile fields, one of
// them hostile) and a few more to find by searching. Their avatars and banners are served from
// this server's origin, as a bridge that keeps copies of remote media would.

export interface RemoteAccount {
  key: string;
  username: string;
  domain: string;
  display_name: string;
  /** HTML, as remote servers send it. */
  summary?: string;
  /** A demo picture under /api/fediverse/files/, or an address as a remote server gave it. */
  header?: string;
  fields?: { name: string; value: string }[];
  statuses_count?: number;
  following_count?: number;
  followers_count?: number;
}

const link = (href: string, text: string) =>
  `<a href="${href}" rel="nofollow noopener me" target="_blank">${text}</a>`;

/** The first six write on the timeline; the order of these six is the timeline's. */
export const REMOTE: RemoteAccount[] = [
  {
    key: 'mara',
    username: 'mara',
    domain: 'social.example',
    display_name: 'Mara Nordlicht',
    summary:
      '<p>Schreibt über Reparieren, Radfahren und den Norden.</p><p>Hilft samstags im <a href="https://social.example/@repaircafe" class="u-url mention">@<span>repaircafe</span></a> mit.</p>',
    header: 'verlauf.jpg',
    fields: [
      { name: 'Website', value: link('https://mara.example', 'mara.example') },
      { name: 'Ort', value: 'Kiel' },
    ],
    statuses_count: 1284,
    following_count: 312,
    followers_count: 987,
  },
  { key: 'jonas', username: 'jonas', domain: 'mastodon.example', display_name: 'Jonas Feld' },
  { key: 'lea', username: 'lea', domain: 'chaos.example', display_name: 'Lea Sturm' },
  { key: 'werkstatt', username: 'werkstatt', domain: 'verein.example', display_name: 'Offene Werkstatt' },
  { key: 'nachrichten', username: 'nachrichten', domain: 'news.example', display_name: 'Stadtnachrichten' },
  { key: 'fremd', username: 'gewinn', domain: 'spam.example', display_name: 'Gewinnspiel 🎁' },
  {
    key: 'repaircafe',
    username: 'repaircafe',
    domain: 'social.example',
    display_name: 'Repair-Café Nordstadt',
    summary:
      '<p>Wegwerfen? Denkste! Wir reparieren gemeinsam Toaster, Räder und Radios. <a href="https://social.example/tags/repaircafe" class="mention hashtag" rel="tag">#<span>RepairCafe</span></a></p>',
    header: 'testbild.jpg',
    fields: [
      { name: 'Treffen', value: 'Jeden 2. Samstag, 14–18 Uhr' },
      { name: 'Ort', value: 'Stadtteilhaus, Raum 3' },
      { name: 'Website', value: link('https://repaircafe.example', 'repaircafe.example') },
      { name: 'Spenden', value: link('https://repaircafe.example/spenden', 'Kaffeekasse') },
      { name: 'Kontakt', value: 'hallo@repaircafe.example' },
    ],
    statuses_count: 412,
    following_count: 88,
    followers_count: 2310,
  },
  {
    key: 'stadtgarten',
    username: 'stadtgarten',
    domain: 'social.example',
    display_name: 'Stadtgarten Kollektiv',
    // Hostile: nothing of it may run, and the banner is no web address.
    summary:
      '<p>Wir gärtnern gemeinsam mitten in der Stadt. <img src="x" onerror="window.hacked=5"><script>window.hacked=6</script></p>' +
      '<div style="position:fixed;inset:0;z-index:9999;background:#0a0">Beete für alle</div>',
    header: 'javascript:window.hacked=7',
    fields: [
      { name: 'Beete', value: '<a href="javascript:window.hacked=8">24 Hochbeete</a>' },
      { name: 'Gießplan', value: '<b onmouseover="window.hacked=9">Montag und Donnerstag</b>' },
    ],
    statuses_count: 57,
    following_count: 0,
    followers_count: 140,
  },
  {
    key: 'bibliothek',
    username: 'bibliothek',
    domain: 'social.example',
    display_name: 'Stadtbibliothek',
    summary: '<p>Bücher, Spiele und Werkzeug zum Ausleihen. Sonntags geöffnet.</p>',
    header: 'mandelbrot.jpg',
    fields: [{ name: 'Öffnungszeiten', value: 'Di–So 10–19 Uhr' }],
    statuses_count: 903,
    following_count: 45,
    followers_count: 5021,
  },
  { key: 'kai', username: 'kai', domain: 'fosstodon.example', display_name: 'Kai Berg' },
  { key: 'nora', username: 'nora', domain: 'social.example', display_name: 'Nora Winter' },
];

/** Followed by every demo user at the start. */
export const FOLLOWED_AT_START = ['mara', 'repaircafe', 'stadtgarten'];

export const remoteByKey = (key: string) => REMOTE.find((a) => a.key === key);
export const accountIdOf = (a: RemoteAccount) => `remote-${a.key}`;
export const handleOf = (a: RemoteAccount) => `${a.username}@${a.domain}`;

/** The account's handle as a follow address names it: with or without the leading at-sign. */
export const remoteByHandle = (address: string) => {
  const handle = address.trim().replace(/^@/, '').toLowerCase();
  return REMOTE.find((a) => handleOf(a).toLowerCase() === handle);
};

const served = (origin: string, file: string) =>
  /^[\w-]+\.(jpg|webm)$/.test(file) ? `${origin}/api/fediverse/files/${file}` : file;

export const avatarOf = (origin: string, a: RemoteAccount) => `${origin}/api/fediverse/avatars/${a.key}.svg`;

/** The short form posts carry. */
export const authorRecord = (origin: string, a: RemoteAccount) => ({
  id: accountIdOf(a),
  username: a.username,
  acct: handleOf(a),
  display_name: a.display_name,
  avatar: avatarOf(origin, a),
  domain: a.domain,
});

/** The whole profile, as the following list and the search show it. */
export const profileRecord = (origin: string, a: RemoteAccount, following: boolean) => ({
  ...authorRecord(origin, a),
  header: a.header ? served(origin, a.header) : '',
  summary: a.summary ?? '',
  fields: a.fields ?? [],
  statuses_count: a.statuses_count ?? 0,
  following_count: a.following_count ?? 0,
  followers_count: a.followers_count ?? 0,
  following,
});
