// The Fediverse bridge: an in-memory home timeline of 45 posts that every demo user shares (with
// their own likes, boosts, bookmarks and removals), threads of answers (which stay out of the
// timeline), posting, editing, deleting, media uploads and the count events; bookmarks, trends,
// search over accounts, hashtags and posts, and following by address. Remote people, their
// avatars and media are served from this server's origin, as a bridge that keeps copies of
// remote media would. Control verbs switch federation off (a 503 timeline), keep the session
// from announcing it, hold back the count events and bring in posts from outside.
import type { AppDeps } from '../app.ts';
import { HttpError, requireUser, sendJson, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState, UserRow } from '../state.ts';
import { readMultipart } from '../uploads.ts';
import { readDemoFile, type DemoFile } from './demoMedia.ts';
import {
  accountIdOf,
  authorRecord,
  FOLLOWED_AT_START,
  handleOf,
  profileRecord,
  REMOTE,
  remoteByHandle,
  type RemoteAccount,
} from './fediverseAccounts.ts';
import { registerFediverseNotifications } from './fediverseNotifications.ts';
import { initialsSvg, sendFile } from './media.ts';

/**
 * Measured on the text as typed, before it is turned into HTML, so markup and escaped characters
 * do not use up the limit.
 */
const MAX_LENGTH = 500;
const PAGE_DEFAULT = 20;
/**
 * Caps what a client may ask for; a higher limit is lowered to this, not refused.
 */
const PAGE_MAX = 40;
const VISIBILITIES = ['public', 'unlisted', 'followers'];
const LOCAL_DOMAIN = 'talvano.example';

/**
 * An attachment may also point elsewhere: then file holds the full http address, which mediaUrl
 * hands out unchanged.
 */
interface MediaRow {
  /** A demo file or an upload, served under /api/fediverse/files/. */
  file: string;
  type: 'image' | 'video';
  description: string;
}

/**
 * One row type serves three kinds of entry. A row with reblogOf is a boost, one with inReplyTo an
 * answer, and one with neither an ordinary post.
 */
interface PostRow {
  id: string;
  /**
   * Decides the order of the timeline and of answers; created_at is only handed to the client. A
   * higher number is newer.
   */
  seq: number;
  /** A remote author, or a demo user's own post. */
  author: { remote: string } | { userId: number };
  /**
   * Ready HTML, not plain text. A boost leaves it empty, since its text comes from the boosted
   * post.
   */
  content: string;
  media: MediaRow[];
  card: {
    url: string;
    image: string | null;
    provider_name: string;
    title: string;
    description: string;
  } | null;
  /**
   * The total over everybody, including the seeded start value. Whether a certain user is among
   * them is told by the sets in FediverseTables.
   */
  likes: number;
  boosts: number;
  created_at: string;
  /** A boost: the boosted post's id (the author is then the booster). */
  reblogOf?: string;
  /** An answer: the answered post's id. Answers live in threads, not on the timeline. */
  inReplyTo?: string;
}

interface Upload {
  body: Buffer;
  type: string;
  name: string;
}

interface FediverseTables {
  /**
   * Deleting a post replaces this array, so read it from the tables each time instead of keeping a
   * reference.
   */
  posts: PostRow[];
  nextSeq: number;
  /**
   * Holds "userId:postId" entries, as do the boosts, bookmarks and removed sets. The post id is
   * the original's, never that of a boost.
   */
  likes: Set<string>;
  boosts: Set<string>;
  bookmarks: Set<string>;
  /** Others' posts a user took off their timeline. */
  removed: Set<string>;
  /**
   * Keyed by the generated name under which the upload is served, not by the name the user's file
   * had.
   */
  uploads: Map<string, Upload>;
  nextUpload: number;
  /** The timeline's answer status while federation is off (503), else null. */
  timelineStatus: number | null;
  /** What the session answer says of federation; null leaves the key out (the page asks). */
  announce: boolean | null;
  /** Toggles change the counts without sending the count event (tests send it themselves). */
  quietUpdates: boolean;
  /** Per user, the keys of the remote accounts followed. */
  following: Map<number, Set<string>>;
}

/** Trends as remote servers count them: some by `posts_count`, some by `uses`, one unused. */
const TRENDING_HASHTAGS: ({ name: string; posts_count: number } | { name: string; uses: number })[] = [
  { name: 'RepairCafe', posts_count: 128 },
  { name: 'Nachhaltigkeit', posts_count: 96 },
  { name: 'OpenSource', uses: 85 },
  { name: 'Bibliothek', posts_count: 64 },
  { name: 'Fahrrad', uses: 51 },
  { name: 'Solar', posts_count: 47 },
  { name: 'Podcast', uses: 33 },
  { name: 'Hackspace', posts_count: 28 },
  { name: 'Nachbarschaft', posts_count: 19 },
  { name: 'Kiel', uses: 12 },
  { name: 'Flohmarkt', posts_count: 5 },
  { name: 'Lindenhain', posts_count: 0 },
];
const TRENDING_POSTS = 5;
const SEARCH_LIMIT = 20;

/**
 * The demo files that the files route serves and that a post may attach by name. A new demo file
 * has to be entered here for both.
 */
const DEMO_MEDIA: Record<string, DemoFile> = {
  'mandelbrot.jpg': 'mandelbrot.jpg',
  'testbild.jpg': 'testbild.jpg',
  'verlauf.jpg': 'verlauf.jpg',
  'clip.webm': 'clip.webm',
};

const key = (userId: number, postId: string) => `${userId}:${postId}`;
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Plain text as post HTML: paragraphs at blank lines, line breaks within them. */
export function textToHtml(text: string): string {
  // Escaping comes before the line breaks are put in, or the br tags would be escaped as well.
  // "a", a blank line, "b", a line break and "c" become two paragraphs, the second with a br
  // between b and c.
  return text
    .split(/\n{2,}/)
    .map((p) => `<p>${escapeHtml(p).replace(/\n/g, '<br>')}</p>`)
    .join('');
}

/**
 * The search depends on this shape: it finds posts by the lowercase link ending and reads the
 * spelling from the span. Change the markup only together with the search route.
 */
const tag = (name: string, domain = 'social.example') =>
  `<a href="https://${domain}/tags/${name.toLowerCase()}" class="mention hashtag" rel="tag">#<span>${name}</span></a>`;
/**
 * The sign in front of the span is an @ here, so the search for tag names does not pick up
 * mentions.
 */
const mention = (user: string, domain: string) =>
  `<span class="h-card"><a href="https://${domain}/@${user}" class="u-url mention">@<span>${user}</span></a></span>`;

/** The hostile post: nothing of it may run, cover the page or post a form. */
export const HOSTILE_CONTENT =
  '<p>Du hast gewonnen! <img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>' +
  '<a href="javascript:window.hacked=3">Preis abholen</a> oder <a href="https://spam.example/regeln">Teilnahmebedingungen</a>.</p>' +
  '<div style="position:fixed;inset:0;z-index:9999;background:#c00;color:#fff">Überlagerung per Stil</div>' +
  '<div class="fixed inset-0 z-[100] bg-danger">Überlagerung per Klasse</div>' +
  '<form action="https://spam.example/steal" method="post"><input name="pw" placeholder="Passwort"><button>Absenden</button></form>' +
  '<p><a href="data:text/html,<script>alert(1)</script>">Daten-Link</a> <img src="javascript:alert(4)"></p>';

/**
 * Builds the start state in steps that depend on each other: gather the entries, number them, fix
 * the id of one post, then add boosts and answers that refer to the numbered posts. The 43 entries
 * and 2 boosts make the 45 timeline posts; 3 answers come on top, outside the timeline.
 */
function seedTables(): FediverseTables {
  const t: FediverseTables = {
    posts: [],
    nextSeq: 1,
    likes: new Set(),
    boosts: new Set(),
    bookmarks: new Set(),
    removed: new Set(),
    uploads: new Map(),
    nextUpload: 1,
    timelineStatus: null,
    announce: true,
    quietUpdates: false,
    following: new Map(),
  };
  // Taken once, so that all ages below are measured from the same moment.
  const now = Date.now();
  // Oldest first, so the sequence grows towards the newest.
  const entries: Omit<PostRow, 'id' | 'seq' | 'created_at' | 'likes' | 'boosts'>[] = [];
  // The extras are spread last and so replace the empty media list and the missing card.
  const remote = (k: string, content: string, extra: Partial<PostRow> = {}) =>
    entries.push({ author: { remote: k }, content, media: [], card: null, ...extra });
  const filler = [
    'Guten Morgen aus dem Norden! Heute wird es windig.',
    `Neue Folge unseres Podcasts ist online. ${tag('Podcast', 'mastodon.example')}`,
    'Kennt jemand eine gute Werkstatt für Lastenräder?',
    `Lesetipp: ein langer Text über Open Source in Kommunen. ${tag('OpenSource', 'chaos.example')}`,
    'Der Bus fährt heute wegen Bauarbeiten eine Umleitung.',
    'Kaffee Nummer drei. Es wird ein langer Tag.',
    `Wer kommt am Samstag zum Aufräumen in den Park? ${tag('Nachbarschaft')}`,
    'Regen. Perfektes Wetter zum Löten.',
  ];
  const authors = ['jonas', 'lea', 'nachrichten', 'werkstatt', 'mara'];
  // Five authors and eight texts repeat at different paces, and the number at the end keeps each
  // post distinct. For i = 8 that is "werkstatt" with the first text and "(9)".
  for (let i = 0; i < 23; i++)
    remote(authors[i % authors.length], `<p>${filler[i % filler.length]} (${i + 1})</p>`);
  // The newest: with the two boosts below, the first page holds from the link card on.
  remote('jonas', '<p>Ein Foto vom Sonnenaufgang heute.</p>', {
    media: [{ file: 'verlauf.jpg', type: 'image', description: 'Farbverlauf am Morgenhimmel' }],
  });
  entries.push({
    author: { userId: 2 },
    content: '<p>Bobs erster Beitrag im Fediverse.</p>',
    media: [],
    card: null,
  });
  remote('lea', `<p>Unser Hackspace hat jetzt Glasfaser! ${tag('Hackspace', 'chaos.example')}</p>`, {
    card: {
      url: 'https://werkstatt.example/blog/glasfaser',
      image: 'testbild.jpg',
      provider_name: 'Werkstatt-Blog',
      title: 'Glasfaser für alle: so haben wir es geschafft',
      description: 'Drei Monate Papierkram, zwei Tage Bagger und ein Fest zum Schluss.',
    },
  });
  // A poll has no field of its own; it is plain markup within the content. The class name
  // fedi-poll is also how the notification seeds find this post.
  remote(
    'nachrichten',
    '<p>Wie sollen wir den Stadtpark nennen?</p><div class="fedi-poll"><div class="fedi-poll-option">Volkspark</div>' +
      '<div class="fedi-poll-option">Lindenhain</div><div class="fedi-poll-option">Am Weiher</div>' +
      '<div class="fedi-poll-meta">128 Stimmen · endet in 2 Tagen</div></div>',
  );
  remote(
    'lea',
    '<details><summary>Spoiler: Staffelfinale</summary><p>Am Ende war es doch der Gärtner.</p></details>',
  );
  remote('werkstatt', '<p>Kurzes Video aus der Werkstatt: die neue Drehbank läuft.</p>', {
    media: [{ file: 'clip.webm', type: 'video', description: 'Die Drehbank im Betrieb' }],
  });
  remote('jonas', '<p>Sechs Bilder vom Flohmarkt, die besten vier zuerst.</p>', {
    media: [
      'mandelbrot.jpg',
      'testbild.jpg',
      'verlauf.jpg',
      'mandelbrot.jpg',
      'testbild.jpg',
      'verlauf.jpg',
    ].map((file, i) => ({ file, type: 'image' as const, description: `Flohmarkt ${i + 1}` })),
  });
  // Its place in the list puts it on the first default page: that page holds the two boosts and
  // the newest 18 entries, and this one is the 13th from the end.
  remote('fremd', HOSTILE_CONTENT);
  remote(
    'mara',
    `<p>${mention('jonas', 'mastodon.example')} danke fürs Mitbringen der Ersatzteile! ${tag('RepairCafe')} ${tag('Nachhaltigkeit')}</p>`,
  );
  remote('werkstatt', '<p>Zwei Bilder vom Aufbau.</p>', {
    media: [
      { file: 'testbild.jpg', type: 'image', description: 'Testbild an der Wand' },
      { file: 'mandelbrot.jpg', type: 'image', description: 'Fraktal auf dem Monitor' },
    ],
  });
  remote('lea', '<p>Drei Bilder, eins hoch.</p>', {
    media: [
      { file: 'verlauf.jpg', type: 'image', description: 'Verlauf' },
      { file: 'testbild.jpg', type: 'image', description: 'Testbild' },
      { file: 'mandelbrot.jpg', type: 'image', description: 'Mandelbrot' },
    ],
  });
  entries.push({
    author: { userId: 1 },
    content: '<p>Werkbank &amp; Lötstation sind heute frei.</p><p>Wer mag, kommt ab 18 Uhr vorbei.</p>',
    media: [{ file: 'testbild.jpg', type: 'image', description: 'Die Werkbank' }],
    card: null,
  });
  remote('nachrichten', `<p>Die Stadtbibliothek öffnet sonntags. ${tag('Bibliothek', 'news.example')}</p>`);
  remote('jonas', '<p>Wer hat Lust auf eine Radtour am Wochenende?</p>');
  // Mara's post that the chat's demo card shares.
  remote(
    'mara',
    '<p>Heute im Repair-Café: 14 Geräte gerettet, darunter ein Toaster von 1962. Danke an alle Helfenden!</p>',
  );
  remote('lea', '<p>Frisch gebacken: Brot mit Sauerteig, Tag drei.</p>');
  remote('werkstatt', '<p>Dienstag ist wieder offene Werkstatt. Werkzeug bringen wir mit.</p>');
  remote(
    'jonas',
    `<p>Neuer Blogartikel über Solarpaneele auf dem Balkon. ${tag('Solar', 'mastodon.example')}</p>`,
  );
  remote('nachrichten', '<p>Der Wochenmarkt zieht ab Juni auf den Rathausplatz.</p>');
  remote('mara', '<p>Schönen Abend euch allen!</p>');

  entries.forEach((e, i) => {
    // Entries lie 37 minutes apart. The newest is 37 minutes old and the oldest 43 times that,
    // about 26.5 hours. This leaves room for the boosts and answers below, which are at most 30
    // minutes old.
    const age = (entries.length - i) * 37 * 60_000;
    // Ids run from 1000 in list order, so inserting an entry shifts the ids after it. The counts
    // vary but are the same on every start: i = 5 gives 35 % 23 = 12 likes and 15 % 11 = 4 boosts.
    t.posts.push({
      ...e,
      id: `${1000 + i}`,
      seq: t.nextSeq++,
      likes: (i * 7) % 23,
      boosts: (i * 3) % 11,
      created_at: new Date(now - age).toISOString(),
    });
  });
  // Mara's post keeps the id the chat's card names, and a fixed count for the journeys.
  const repair = t.posts.find((p) => p.content.includes('Repair-Café: 14 Geräte'))!;
  // Must happen before the boosts and answers are made, because they copy the id and would
  // otherwise point to a post that no longer has it.
  repair.id = 'demo-1';
  repair.likes = 6;
  repair.boosts = 2;
  // Two boosts: Lea boosts Mara's post, Jonas the werkstatt video.
  const video = t.posts.find((p) => p.media.some((m) => m.type === 'video'))!;
  // The id is read before nextSeq moves on, so number and id agree: the two boosts are b44 and
  // b45.
  const boost = (by: string, of: PostRow, minutesAgo: number) =>
    t.posts.push({
      id: `b${t.nextSeq}`,
      seq: t.nextSeq++,
      author: { remote: by },
      content: '',
      media: [],
      card: null,
      likes: 0,
      boosts: 0,
      reblogOf: of.id,
      created_at: new Date(now - minutesAgo * 60_000).toISOString(),
    });
  // The call order sets the sequence, so Jonas's boost ends up at the very top with Lea's just
  // below it.
  boost('lea', repair, 3);
  boost('jonas', video, 1);
  // Threads: Mara's post has an answer and an answer to that; Alice's own post one answer.
  const own = t.posts.find((p) => 'userId' in p.author && p.author.userId === 1)!;
  // An answer gets a sequence number like any post, but inReplyTo keeps it out of the timeline.
  const answer = (id: string, by: string, to: PostRow, content: string, minutesAgo: number) =>
    t.posts.push({
      id,
      seq: t.nextSeq++,
      author: { remote: by },
      content,
      media: [],
      card: null,
      likes: 1,
      boosts: 0,
      inReplyTo: to.id,
      created_at: new Date(now - minutesAgo * 60_000).toISOString(),
    });
  answer(
    'r1',
    'jonas',
    repair,
    `<p>${mention('mara', 'social.example')} Ein Toaster von 1962! Gibt es ein Foto?</p>`,
    30,
  );
  // Answers the row pushed last, which is r1. Nothing may be added between these two calls, or r2
  // would hang from another post.
  answer(
    'r2',
    'mara',
    t.posts[t.posts.length - 1],
    `<p>${mention('jonas', 'mastodon.example')} Kommt morgen, versprochen.</p>`,
    20,
  );
  answer('r3', 'werkstatt', own, '<p>Gern! Wir bringen den Lötkolben mit.</p>', 12);
  return t;
}

/**
 * Seeds on the first call and returns the same object from then on, so a change made through it is
 * seen by every later request on that state.
 */
export function fediverseTables(state: ServerState): FediverseTables {
  return (state.extra.fediverse ??= seedTables()) as FediverseTables;
}

/** What the session answer says of federation: true, false, or nothing (undefined). */
export function federationAnnounced(state: ServerState): boolean | undefined {
  // Turns null into undefined but keeps false. A property that is undefined disappears when the
  // answer is written as JSON, which is how the key is left out.
  return fediverseTables(state).announce ?? undefined;
}

/**
 * Follows the Host header, so the links in an answer lead back to the address the client itself
 * used.
 */
const originOf = (ctx: Ctx) => `http://${ctx.req.headers.host ?? '127.0.0.1'}`;

/**
 * An unknown key falls back to the first account, so callers get an account without a check of
 * their own.
 */
const remoteOf = (key: string) => REMOTE.find((x) => x.key === key) ?? REMOTE[0];

/**
 * Gives local and remote authors a common shape. A local user who no longer exists is still shown,
 * under the name "unbekannt", so old posts can be listed.
 */
function accountRecord(ctx: Ctx, author: PostRow['author']) {
  if ('userId' in author) {
    const u = ctx.state.users.find((x) => x.id === author.userId);
    const username = u?.username ?? 'unbekannt';
    return {
      id: `local-${author.userId}`,
      username,
      acct: `${username}@${LOCAL_DOMAIN}`,
      display_name: u?.display_name ?? username,
      avatar: `${originOf(ctx)}/api/avatars/${author.userId}.svg`,
      domain: LOCAL_DOMAIN,
    };
  }
  return authorRecord(originOf(ctx), remoteOf(author.remote));
}

/**
 * The public address of a post, which the count event uses to name it. It matches the ap_id in
 * postRecord for anything but a boost, so a client can find the posts to update.
 */
function apIdOf(p: PostRow): string {
  if ('userId' in p.author) return `https://${LOCAL_DOMAIN}/posts/${p.id}`;
  const a = remoteOf((p.author as { remote: string }).remote);
  // Mara's post is the one the chat's demo card names.
  return p.id === 'demo-1' ? 'https://social.example/@mara/1' : `https://${a.domain}/@${a.username}/${p.id}`;
}

/**
 * Full addresses pass through; a bare name such as clip.webm becomes a link to the files route.
 * The name is encoded since it takes up one path segment.
 */
const mediaUrl = (ctx: Ctx, file: string) =>
  /^https?:/.test(file) ? file : `${originOf(ctx)}/api/fediverse/files/${encodeURIComponent(file)}`;

/**
 * The post as one user sees it. A boost carries its original as a nested record, made by calling
 * this function again; that ends after one step, as boosts point to originals.
 */
function postRecord(ctx: Ctx, t: FediverseTables, p: PostRow, user: UserRow): Record<string, unknown> {
  const inner = p.reblogOf ? t.posts.find((x) => x.id === p.reblogOf) : undefined;
  // Flags and counts come from the original when there is one, so a boost shows the same likes as
  // the post it boosts. Account, content and media stay those of the row itself.
  const shown = inner ?? p;
  const flags = {
    liked: t.likes.has(key(user.id, shown.id)),
    boosted: t.boosts.has(key(user.id, shown.id)),
    bookmarked: t.bookmarks.has(key(user.id, shown.id)),
    likes_count: shown.likes,
    boosts_count: shown.boosts,
  };
  // For a boost this concerns the booster, not the author of the boosted post.
  const own = 'userId' in p.author && p.author.userId === user.id;
  return {
    id: p.id,
    ap_id: inner ? `${apIdOf(inner)}/boost/${p.id}` : apIdOf(p),
    account: accountRecord(ctx, p.author),
    ...(inner ? { reblog: postRecord(ctx, t, inner, user) } : {}),
    is_own: own,
    content: p.content,
    media_attachments: p.media.map((m) => ({
      url: mediaUrl(ctx, m.file),
      preview_url: m.type === 'video' ? null : mediaUrl(ctx, m.file),
      type: m.type,
      description: m.description,
    })),
    card: p.card && { ...p.card, image: p.card.image ? mediaUrl(ctx, p.card.image) : null },
    ...flags,
    replies_count: answersTo(t, shown.id).length,
    created_at: p.created_at,
  };
}

/** The direct answers to a post, oldest first. */
const answersTo = (t: FediverseTables, id: string) =>
  t.posts.filter((p) => p.inReplyTo === id).sort((a, b) => a.seq - b.seq);

/** A post in its conversation: what it answers, oldest first, and all answers below it in reading order. */
function threadOf(t: FediverseTables, post: PostRow) {
  const ancestors: PostRow[] = [];
  // Climbs from answer to answered post and puts each parent in front, so the oldest ends up
  // first. It stops at a parent that was deleted, and at one already collected, which would
  // otherwise loop forever.
  for (let up = post.inReplyTo; up;) {
    const parent = t.posts.find((p) => p.id === up);
    if (!parent || ancestors.includes(parent)) break;
    ancestors.unshift(parent);
    up = parent.inReplyTo;
  }
  const descendants: PostRow[] = [];
  // Goes depth first: each answer is followed by its own answers before the next sibling. For
  // demo-1 the result is r1, then r2.
  const walk = (id: string) =>
    answersTo(t, id).forEach((a) => {
      descendants.push(a);
      walk(a.id);
    });
  walk(post.id);
  return { ancestors, descendants };
}

/**
 * Tags become spaces, not nothing, so that the last word of one paragraph does not run into the
 * first of the next. The result is lowercase, as the search words are.
 */
const plainText = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .toLowerCase();

function followedBy(t: FediverseTables, user: UserRow): Set<string> {
  let set = t.following.get(user.id);
  // Each user gets a copy of the starting set, so that following or unfollowing changes nothing
  // for the others.
  if (!set) t.following.set(user.id, (set = new Set(FOLLOWED_AT_START)));
  return set;
}

/** Newest first, without what the user took off it (a boost goes with the post it boosts). */
function timelineOf(t: FediverseTables, user: UserRow): PostRow[] {
  const gone = (id: string) => t.removed.has(key(user.id, id));
  // The filter returns a new array, so the sort leaves the stored order alone. A boost whose
  // original was deleted is dropped too.
  return t.posts
    .filter(
      (p) =>
        !gone(p.id) &&
        !p.inReplyTo &&
        !(p.reblogOf && (gone(p.reblogOf) || !t.posts.some((x) => x.id === p.reblogOf))),
    )
    .sort((a, b) => b.seq - a.seq);
}

/**
 * The post returned may have another id than the one asked for, so callers go on with post.id.
 * Asking for b44 gives demo-1.
 */
function findPost(t: FediverseTables, id: string): PostRow {
  const p = t.posts.find((x) => x.id === id);
  if (!p) throw new HttpError(404, 'Beitrag nicht gefunden');
  // Acting on a boost acts on the boosted post.
  return p.reblogOf ? findPost(t, p.reblogOf) : p;
}

function attachmentsOf(ctx: Ctx, t: FediverseTables, raw: unknown): MediaRow[] {
  // Only a missing field means no media. Anything else has to be a list of at most four.
  if (raw === undefined) return [];
  if (!Array.isArray(raw) || raw.length > 4) throw new HttpError(400, 'Höchstens 4 Medien');
  const origin = `${originOf(ctx)}/api/fediverse/files/`;
  return raw.map((a: { url?: unknown; mediaType?: unknown; name?: unknown }) => {
    const url = typeof a?.url === 'string' ? a.url : '';
    if (!/^https?:\/\//.test(url)) throw new HttpError(400, 'Ungültiges Medium');
    // The reverse of mediaUrl: an address on this server is cut down to its file name, so the post
    // does not depend on the host it was written through. An address elsewhere is kept whole.
    const file = url.startsWith(origin) ? decodeURIComponent(url.slice(origin.length)) : url;
    // An address on this server must name a known upload or demo file; one that names neither is
    // refused before the post is stored.
    if (url.startsWith(origin) && !t.uploads.has(file) && !DEMO_MEDIA[file])
      throw new HttpError(400, 'Unbekanntes Medium');
    return {
      file,
      type: String(a.mediaType ?? '').startsWith('video') ? 'video' : 'image',
      description: typeof a.name === 'string' ? a.name : '',
    };
  });
}

/** A post written now, at the top of the timeline. */
function addNewPost(
  t: FediverseTables,
  author: PostRow['author'],
  content: string,
  media: MediaRow[] = [],
): PostRow {
  // Id and sequence come from the same counter, and the id is formed before the counter moves. The
  // first post after seeding has sequence 49 and id 2049, clear of the seeded ids from 1000 on.
  const post: PostRow = {
    id: `${2000 + t.nextSeq}`,
    seq: t.nextSeq++,
    author,
    content,
    media,
    card: null,
    likes: 0,
    boosts: 0,
    created_at: new Date().toISOString(),
  };
  t.posts.push(post);
  return post;
}

/**
 * Registers the routes and the control verbs. Handlers fetch the tables anew on each call, so they
 * work on the state that is current then.
 */
export function registerFediverse(r: Router, deps: AppDeps): void {
  const tables = (ctx: Ctx) => fediverseTables(ctx.state);
  const notifier = registerFediverseNotifications(r, deps, {
    seeds(state, user) {
      const t = fediverseTables(state);
      // The user's first own post that is not an answer, and below it the first answer. For Alice
      // these are 1034 and r3; for Bob, whose post has no answers, the answer stays undefined.
      const own = t.posts.find((p) => !p.inReplyTo && 'userId' in p.author && p.author.userId === user.id);
      const answer = own && answersTo(t, own.id)[0];
      return {
        own: own?.id,
        answerToOwn: answer?.id,
        poll: t.posts.find((p) => p.content.includes('fedi-poll'))?.id,
        mentioned: 'demo-1',
      };
    },
    record(ctx, user, postId) {
      const t = tables(ctx);
      const post = t.posts.find((p) => p.id === postId);
      // The post may have been deleted since its id was noted; null says so.
      return post ? postRecord(ctx, t, post, user) : null;
    },
  });
  const profiles = (ctx: Ctx, user: UserRow, accounts: RemoteAccount[]) => {
    const followed = followedBy(tables(ctx), user);
    return accounts.map((a) => profileRecord(originOf(ctx), a, followed.has(a.key)));
  };

  // Sends totals only. Whether someone likes the post differs from user to user and so has no
  // place in an event shared by several.
  const sendUpdate = (t: FediverseTables, p: PostRow) => {
    if (t.quietUpdates) return;
    deps.hub.emit('fediverse-post-updated', {
      ap_object_id: apIdOf(p),
      likes_count: p.likes,
      boosts_count: p.boosts,
    });
  };

  r.get('/fediverse/timeline', (ctx) => {
    const user = requireUser(ctx);
    const t = tables(ctx);
    if (t.timelineStatus) throw new HttpError(t.timelineStatus, 'Federation ist deaktiviert');
    // A missing, zero or unreadable limit gives 20, -5 gives 1 and 100 gives 40.
    const limit = Math.min(PAGE_MAX, Math.max(1, Number(ctx.query.get('limit')) || PAGE_DEFAULT));
    const list = timelineOf(t, user);
    const before = ctx.query.get('before');
    // The page starts just after the named post: found at index 19, it gives 20. A post that is
    // not in the list gives 0, and the next line answers with an empty page instead of starting
    // again from the top.
    const start = before === null ? 0 : list.findIndex((p) => p.id === before) + 1;
    if (before !== null && start === 0) return [];
    return list.slice(start, start + limit).map((p) => postRecord(ctx, t, p, user));
  });

  // Each entry names the path, the set that remembers the user and the count to change. Bookmarks
  // have no count, so they change no total and send no event.
  for (const [action, set, counted] of [
    ['like', 'likes', 'likes'],
    ['boost', 'boosts', 'boosts'],
    ['bookmark', 'bookmarks', null],
  ] as const) {
    const toggle = (on: boolean) => (ctx: Ctx) => {
      const user = requireUser(ctx);
      const t = tables(ctx);
      const post = findPost(t, ctx.params.postId);
      // Built from the post that was found, so liking a boost and liking its original are the same
      // like.
      const k = key(user.id, post.id);
      // Repeating a request changes nothing. Without this check, a second like from the same user
      // would be counted again.
      if (t[set].has(k) === on) return { success: true };
      if (on) t[set].add(k);
      else t[set].delete(k);
      if (counted) {
        post[counted] = Math.max(0, post[counted] + (on ? 1 : -1));
        sendUpdate(t, post);
      }
      return { success: true };
    };
    r.post(`/fediverse/posts/:postId/${action}`, toggle(true));
    r.delete(`/fediverse/posts/:postId/${action}`, toggle(false));
  }

  r.post('/fediverse/posts', (ctx) => {
    const user = requireUser(ctx);
    const t = tables(ctx);
    const b = ctx.body;
    const content = typeof b.content === 'string' ? b.content.trim() : '';
    const spoiler = typeof b.spoiler_text === 'string' ? b.spoiler_text.trim() : '';
    if (!content) throw new HttpError(400, 'Der Beitrag ist leer');
    // Text and spoiler share the limit: 480 and 30 characters make 510 and are refused.
    if (content.length + spoiler.length > MAX_LENGTH) throw new HttpError(422, 'Der Beitrag ist zu lang');
    const visibility = typeof b.visibility === 'string' ? b.visibility : 'public';
    if (!VISIBILITIES.includes(visibility)) throw new HttpError(400, 'Unbekannte Sichtbarkeit');
    // Checked before anything is stored, like the other conditions here, so a refused post leaves
    // no trace.
    const media = attachmentsOf(ctx, t, b.attachments);
    let html = textToHtml(content);
    const poll = b.poll as { options?: unknown; expires_in?: unknown; multiple?: unknown } | undefined;
    if (poll !== undefined) {
      // Blank options are dropped before counting, so "Ja", a space and "Nein" pass as two.
      const options = Array.isArray(poll.options)
        ? poll.options.filter((o) => typeof o === 'string' && o.trim())
        : [];
      if (options.length < 2 || options.length > 4)
        throw new HttpError(400, 'Eine Umfrage braucht 2 bis 4 Antworten');
      if (media.length) throw new HttpError(400, 'Umfragen gehen nicht mit Medien');
      // The duration arrives in seconds. 86400 gives 24 hours and reads as 1 day, 5400 rounds to 2
      // hours, and 1200 rounds to 0 and reads as a few minutes. A missing value becomes NaN, fails
      // both comparisons and reads the same way.
      const hours = Math.round(Number(poll.expires_in) / 3600);
      html +=
        '<div class="fedi-poll">' +
        options.map((o) => `<div class="fedi-poll-option">${escapeHtml(String(o))}</div>`).join('') +
        `<div class="fedi-poll-meta">0 Stimmen · ${poll.multiple ? 'Mehrfachauswahl · ' : ''}läuft ${
          hours >= 24
            ? `${Math.round(hours / 24)} Tag(e)`
            : hours >= 1
              ? `${hours} Stunde(n)`
              : 'wenige Minuten'
        }</div></div>`;
    }
    // Comes after the poll is added, so that the spoiler covers the poll as well as the text.
    if (spoiler) html = `<details><summary>${escapeHtml(spoiler)}</summary>${html}</details>`;
    // Looked up before the new post is made, so answering a missing post gives 404 without storing
    // anything. An answer to a boost goes to the original.
    const answered = b.inReplyTo !== undefined ? findPost(t, String(b.inReplyTo)) : null;
    const post = addNewPost(t, { userId: user.id }, html, media);
    if (answered) {
      // An answer goes to its thread, and to the answered person when they are one of ours.
      post.inReplyTo = answered.id;
      const author = 'userId' in answered.author ? answered.author.userId : null;
      // Empty when the answered author is remote or is the user themselves; nobody is notified
      // then.
      const to = ctx.state.users.find((u) => u.id === author && u.id !== user.id);
      if (to) notifier.notifyReply(ctx.state, to, user.id, post.id);
    } else {
      // The author is left out, as the answer to the request already brings them the record. The
      // event carries only the id.
      const others = ctx.state.users.filter((u) => u.id !== user.id).map((u) => u.id);
      deps.hub.emit('fediverse-new-post', { id: post.id }, others);
    }
    return postRecord(ctx, t, post, user);
  });

  r.put('/fediverse/posts/:postId', (ctx) => {
    const user = requireUser(ctx);
    const t = tables(ctx);
    const post = findPost(t, ctx.params.postId);
    if (!('userId' in post.author) || post.author.userId !== user.id)
      throw new HttpError(403, 'Nur eigene Beiträge lassen sich bearbeiten');
    const content = typeof ctx.body.content === 'string' ? ctx.body.content.trim() : '';
    if (!content) throw new HttpError(400, 'Der Beitrag ist leer');
    if (content.length > MAX_LENGTH) throw new HttpError(422, 'Der Beitrag ist zu lang');
    // A missing field keeps the media as they are, while an empty list removes them. If the check
    // fails, the text has not been touched yet.
    if (ctx.body.attachments !== undefined) post.media = attachmentsOf(ctx, t, ctx.body.attachments);
    post.content = textToHtml(content);
    return postRecord(ctx, t, post, user);
  });

  r.delete('/fediverse/posts/:postId', (ctx) => {
    const user = requireUser(ctx);
    const t = tables(ctx);
    const post = findPost(t, ctx.params.postId);
    if ('userId' in post.author && post.author.userId === user.id) {
      // An own post goes for everyone, together with its boosts.
      t.posts = t.posts.filter((p) => p.id !== post.id && p.reblogOf !== post.id);
    } else {
      // Someone else's post is only hidden from this user. The original's id is stored, so
      // deleting a boost hides the original and its other boosts too.
      t.removed.add(key(user.id, post.id));
    }
    return { success: true };
  });

  r.get('/fediverse/posts/:postId/thread', (ctx) => {
    const user = requireUser(ctx);
    const t = tables(ctx);
    const post = findPost(t, ctx.params.postId);
    // Asked with the id of a boost, this shows the conversation of the original.
    const { ancestors, descendants } = threadOf(t, post);
    const records = (list: PostRow[]) => list.map((p) => postRecord(ctx, t, p, user));
    return {
      ancestors: records(ancestors),
      post: postRecord(ctx, t, post, user),
      descendants: records(descendants),
    };
  });

  r.get('/fediverse/bookmarks', (ctx) => {
    const user = requireUser(ctx);
    const t = tables(ctx);
    // Reads all posts and not the timeline, so a bookmarked answer is listed too, and so is a post
    // the user later took off their timeline.
    const marked = t.posts
      .filter((p) => !p.reblogOf && t.bookmarks.has(key(user.id, p.id)))
      .sort((a, b) => b.seq - a.seq);
    return { posts: marked.map((p) => postRecord(ctx, t, p, user)) };
  });

  r.get('/fediverse/trending/hashtags', (ctx) => {
    requireUser(ctx);
    return { hashtags: TRENDING_HASHTAGS };
  });

  r.get('/fediverse/trending/posts', (ctx) => {
    const user = requireUser(ctx);
    const t = tables(ctx);
    // Built on the user's own timeline, so answers and removed posts stay out. Posts with equal
    // likes are ordered newest first.
    const top = timelineOf(t, user)
      .filter((p) => !p.reblogOf)
      .sort((a, b) => b.likes - a.likes || b.seq - a.seq)
      .slice(0, TRENDING_POSTS);
    return top.map((p) => postRecord(ctx, t, p, user));
  });

  // "#tag" finds the tag and its posts; "@name@instance" the account; other text anything that holds it.
  r.get('/fediverse/search', (ctx) => {
    const user = requireUser(ctx);
    const t = tables(ctx);
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    const tagOnly = q.startsWith('#');
    const words = q.replace(/^[#@]/, '');
    // A lone # or @ would otherwise match everything.
    if (!words) return { accounts: [], hashtags: [], statuses: [] };
    const accounts = tagOnly
      ? []
      : REMOTE.filter((a) =>
          [a.username, a.display_name, handleOf(a)].some((v) => v.toLowerCase().includes(words)),
        );
    // Each tag once, spelt as it first appears (the trends', else the posts' "#<span>Name</span>").
    const tags = new Map<string, string>();
    // The trends come first, so their spelling wins over that of a post that writes the same tag
    // differently.
    for (const name of [
      ...TRENDING_HASHTAGS.map((h) => h.name),
      ...t.posts.flatMap((p) => [...p.content.matchAll(/#<span>([\w-]+)<\/span>/g)].map((m) => m[1])),
    ])
      if (!tags.has(name.toLowerCase())) tags.set(name.toLowerCase(), name);
    // The uses are counted over the stored posts, answers included, and do not repeat the trend
    // numbers. The closing quote in the pattern keeps "solar" from counting a longer tag that
    // starts the same.
    const hashtags = q.startsWith('@')
      ? []
      : [...tags.values()]
          .filter((name) => name.toLowerCase().includes(words))
          .map((name) => ({
            name,
            uses: t.posts.filter((p) => p.content.toLowerCase().includes(`/tags/${name.toLowerCase()}"`))
              .length,
          }));
    // A tag search needs the whole tag here, while the tag list above accepts a part: "#repair"
    // lists RepairCafe but finds no posts by it.
    const statuses = q.startsWith('@')
      ? []
      : timelineOf(t, user)
          .filter((p) => !p.reblogOf)
          .filter((p) =>
            tagOnly
              ? p.content.toLowerCase().includes(`/tags/${words}"`)
              : plainText(p.content).includes(words),
          )
          .slice(0, SEARCH_LIMIT);
    return {
      accounts: profiles(ctx, user, accounts.slice(0, SEARCH_LIMIT)),
      hashtags,
      statuses: statuses.map((p) => postRecord(ctx, t, p, user)),
    };
  });

  r.get('/fediverse/following', (ctx) => {
    const user = requireUser(ctx);
    const followed = followedBy(tables(ctx), user);
    // The order is that of REMOTE, not the order in which the accounts were followed.
    return {
      accounts: profiles(
        ctx,
        user,
        REMOTE.filter((a) => followed.has(a.key)),
      ),
    };
  });

  r.post('/fediverse/follow', (ctx) => {
    const user = requireUser(ctx);
    const address = typeof ctx.body.address === 'string' ? ctx.body.address : '';
    const account = remoteByHandle(address);
    if (!account) throw new HttpError(404, 'Account nicht gefunden');
    // A set, so following the same account twice succeeds and changes nothing.
    followedBy(tables(ctx), user).add(account.key);
    return { success: true, id: accountIdOf(account) };
  });

  r.delete('/fediverse/follow/:accountId', (ctx) => {
    const user = requireUser(ctx);
    // The id in the path is compared with the one computed for each account, the same one the
    // follow route returns.
    const account = REMOTE.find((a) => accountIdOf(a) === ctx.params.accountId);
    if (!account) throw new HttpError(404, 'Account nicht gefunden');
    followedBy(tables(ctx), user).delete(account.key);
    return { success: true };
  });

  r.post('/fediverse/media', async (ctx) => {
    // Comes before the body is read, so an upload without a session ends here.
    requireUser(ctx);
    const t = tables(ctx);
    const form = await readMultipart(ctx.req);
    const file = form.files.find((f) => f.field === 'file');
    if (!file) throw new HttpError(400, 'Keine Datei');
    if (!/^(image|video)\//.test(file.type)) throw new HttpError(415, 'Nur Bilder und Videos');
    // The counter keeps two files of the same name apart, and unusual characters become
    // underscores: "Mein Bild.png" becomes "upload-1-Mein_Bild.png".
    const name = `upload-${t.nextUpload++}-${file.name.replace(/[^\w.-]/g, '_')}`;
    t.uploads.set(name, { body: file.body, type: file.type, name: file.name });
    // The returned address is in the form attachmentsOf recognises, so the client can send it back
    // unchanged with a post.
    return { url: mediaUrl(ctx, name), type: file.type, name: file.name };
  });

  r.get('/fediverse/files/:name', (ctx) => {
    const name = ctx.params.name;
    // Uploads are looked up first. Their generated names begin with "upload-", so they do not hide
    // a demo file.
    const upload = tables(ctx).uploads.get(name);
    if (upload) return sendFile(ctx, upload.body, upload.type);
    const demo = DEMO_MEDIA[name];
    if (!demo) return sendJson(ctx.res, 404, { error: 'Datei nicht gefunden' });
    // The type follows from the ending: webm is video, anything else is sent as JPEG. A demo file
    // of another kind needs a case of its own here.
    sendFile(ctx, readDemoFile(demo), demo.endsWith('.webm') ? 'video/webm' : 'image/jpeg');
  });

  r.get('/fediverse/avatars/:name', (ctx) => {
    const a = REMOTE.find((x) => `${x.key}.svg` === ctx.params.name);
    if (!a) return sendJson(ctx.res, 404, { error: 'Avatar nicht gefunden' });
    sendFile(ctx, initialsSvg(a.display_name, a.key.length * 3), 'image/svg+xml');
  });

  // { timelineStatus: 503 | null, announce: true | false | null, quietUpdates: boolean }
  deps.controlVerbs.set('fediverse', (body) => {
    // The state is fetched on each call, as it may have been replaced since the routes were
    // registered.
    const t = fediverseTables(deps.getState());
    // Only the keys present in the body change, so one switch can be set without resetting the
    // others. Null or 0 brings the timeline back.
    if ('timelineStatus' in body) t.timelineStatus = body.timelineStatus ? Number(body.timelineStatus) : null;
    // Anything but true or false counts as null, which leaves the key out of the session answer.
    if ('announce' in body) t.announce = typeof body.announce === 'boolean' ? body.announce : null;
    if ('quietUpdates' in body) t.quietUpdates = body.quietUpdates === true;
    return { timelineStatus: t.timelineStatus, announce: t.announce, quietUpdates: t.quietUpdates };
  });

  // New posts from outside, each announced to the given users (everyone by default).
  deps.controlVerbs.set('fediverse-incoming', (body) => {
    const state = deps.getState();
    const t = fediverseTables(state);
    // At least one post is made, even for a count of 0.
    const count = Math.max(1, Number(body.count ?? 1));
    const userIds = Array.isArray(body.userIds) ? (body.userIds as number[]) : null;
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const text = `${String(body.text ?? 'Ganz neu aus dem Fediverse')} ${i + 1}`;
      // The authors rotate through the first five remote accounts, so the sixth post is by the
      // first again. REMOTE therefore needs at least five entries.
      const post = addNewPost(t, { remote: REMOTE[i % 5].key }, textToHtml(text));
      ids.push(post.id);
      deps.hub.emit('fediverse-new-post', { id: post.id }, userIds);
    }
    // In the order of creation, so the last id is the one at the top of the timeline.
    return { ids };
  });
}
