// The demo's special cards in a channel: a shared story (its story in the stories list), an
// answer to a story that is gone, a shared Fediverse post and a bot's embed; and a control verb
// that places any card message for tests.
import { readFileSync } from 'node:fs';
import type { AppDeps } from '../app.ts';
import { HttpError } from '../http.ts';
import type { Router } from '../router.ts';
import { sqlTime, type ServerState } from '../state.ts';
import { messageRecord, newMessageRow } from './messages.ts';
import { addStory } from './stories.ts';

const DEMO_DIR = new URL('../demo-media/', import.meta.url);
export const CARD_TYPES = ['story', 'story_reply', 'fediverse_post', 'embed'] as const;

export interface CardMessageSpec {
  channelId: number;
  userId: number;
  type: (typeof CARD_TYPES)[number];
  /** The JSON object of the card, or a text as it stands (for unreadable content). */
  content: unknown;
  createdAt?: string;
  /** Also sent to the open pages as a new message, as if just written. */
  live?: boolean;
}

export function addCardMessage(state: ServerState, spec: CardMessageSpec): number {
  if (!state.channels.some((c) => c.id === spec.channelId)) throw new HttpError(404, 'Kanal nicht gefunden');
  if (!CARD_TYPES.includes(spec.type)) throw new HttpError(400, 'Unbekannte Karte');
  const row = newMessageRow(state, {
    channel_id: spec.channelId,
    dm_channel_id: null,
    user_id: spec.userId,
    content: typeof spec.content === 'string' ? spec.content : JSON.stringify(spec.content),
    type: spec.type,
    reply_to: null,
  });
  state.messages.push({ ...row, created_at: spec.createdAt ?? row.created_at });
  return row.id;
}

export function seedDemoCards(state: ServerState, channelId: number): number[] {
  const now = Date.now();
  const ago = (min: number) => sqlTime(new Date(now - min * 60_000));
  const iso = (min: number) => new Date(now + min * 60_000).toISOString();
  state.media.set('/story-images/bob-werkbank.jpg', {
    body: readFileSync(new URL('testbild.jpg', DEMO_DIR)),
    type: 'image/jpeg',
    name: 'bob-werkbank.jpg',
  });
  // Bob's older colour story Alice has seen, then his photo she has not; Clara's shows to Alice
  // once she accepts Clara's request.
  const colour = (userId: number, min: number, bg_color: string, text: string) => ({
    id: state.nextId++,
    user_id: userId,
    type: 'color',
    bg_color,
    text,
    text_position: '50,45',
    text_size: 'large',
    created_at: ago(min),
    expires_at: iso(24 * 60 - min),
  });
  addStory(state, colour(2, 300, '#0f766e', 'Kaffee mit Aussicht ☕'), { viewedBy: [1] });
  // His photo with the clarendon filter, a mention of Alice, a link, an emoji and a weather
  // sticker; then a short video.
  const story = {
    id: state.nextId++,
    user_id: 2,
    username: 'bob',
    display_name: 'Bob Berger',
    avatar: '/api/avatars/2.svg',
    type: 'image',
    image_path: 'bob-werkbank.jpg',
    bg_color: '',
    filter: 'clarendon',
    text: 'Neue Werkbank! Danke @alice fürs Tragen. Pläne: holzwerk-talvano.de/werkbank',
    text_position: '50,38',
    text_style: 'bold,textbg',
    mentions: JSON.stringify([{ username: 'alice', userId: 1, displayName: 'Alice Adler' }]),
    stickers: JSON.stringify([
      { type: 'emoji', content: '🔥', x: 80, y: 18, scale: 1.3 },
      {
        type: 'weather',
        content: 'weather',
        x: 28,
        y: 74,
        scale: 1,
        data: { temp: 14, weatherCode: 2, city: 'Berlin', icon: '⛅', description: 'Teilweise bewölkt' },
      },
    ]),
    allow_download: 1,
    created_at: ago(120),
    expires_at: iso(22 * 60),
  };
  addStory(state, story);
  state.media.set('/story-images/bob-clip.webm', {
    body: readFileSync(new URL('clip.webm', DEMO_DIR)),
    type: 'video/webm',
    name: 'bob-clip.webm',
  });
  addStory(state, {
    id: state.nextId++,
    user_id: 2,
    type: 'video',
    image_path: 'bob-clip.webm',
    text: 'Der Hobel läuft 🎬',
    text_position: '50,82',
    created_at: ago(60),
    expires_at: iso(23 * 60),
  });
  // Alice's own, seen by Bob and Clara and liked by Bob.
  addStory(
    state,
    { ...colour(1, 90, '#db2777', 'Flohmarkt in der Werkstatt am Sonntag!'), text_position: '50,50' },
    { viewedBy: [2, 3], likedBy: [2] },
  );
  addStory(state, colour(3, 50, '#7c3aed', 'Bald ist Wochenende! 🎉'));
  const bob = { userId: 2, username: 'bob', displayName: 'Bob Berger', avatar: '/api/avatars/2.svg' };
  return [
    addCardMessage(state, {
      channelId,
      userId: 2,
      type: 'story',
      createdAt: ago(25),
      content: {
        storyId: story.id,
        ...bob,
        storyType: 'image',
        imagePath: story.image_path,
        text: story.text,
        expiresAt: story.expires_at,
      },
    }),
    addCardMessage(state, {
      channelId,
      userId: 3,
      type: 'story_reply',
      createdAt: ago(20),
      // Alice has taken this story down since: the card says so when it is opened.
      content: {
        storyId: state.nextId++,
        userId: 1,
        username: 'alice',
        displayName: 'Alice Adler',
        avatar: '/api/avatars/1.svg',
        storyType: 'color',
        bgColor: '#0ea5e9',
        text: 'Sommerfest am Samstag ☀️',
        expiresAt: iso(10 * 60),
        replyText: 'Ich bringe Salat mit!',
      },
    }),
    addCardMessage(state, {
      channelId,
      userId: 1,
      type: 'fediverse_post',
      createdAt: ago(15),
      content: {
        type: 'fediverse_post',
        postId: 'demo-1',
        apId: 'https://social.example/@mara/1',
        authorName: 'Mara Nordlicht',
        authorHandle: 'mara@social.example',
        authorAvatar: null,
        content:
          'Heute im Repair-Café: 14 Geräte gerettet, darunter ein Toaster von 1962. Danke an alle Helfenden!',
        mediaUrl: null,
        mediaType: null,
      },
    }),
    addCardMessage(state, {
      channelId,
      userId: 3,
      type: 'embed',
      createdAt: ago(10),
      content: {
        title: 'Wochenplan der Werkstatt',
        url: 'https://werkstatt.example/plan',
        description: 'Die Termine dieser Woche. Fragen an **@clara**.',
        color: '#16a34a',
        author: { name: 'Werkstatt-Bot', icon_url: '/api/avatars/3.svg' },
        thumbnail: { url: '/api/story-images/bob-werkbank.jpg' },
        fields: [
          { name: 'Montag', value: 'Holz', inline: true },
          { name: 'Mittwoch', value: 'Metall', inline: true },
          { name: 'Freitag', value: 'Offene Werkstatt', inline: true },
          { name: 'Hinweis', value: 'Schutzbrillen liegen am Eingang.' },
        ],
        footer: { text: 'Werkstatt-Bot', icon_url: '/api/avatars/3.svg' },
        timestamp: new Date(now - 10 * 60_000).toISOString(),
      },
    }),
  ];
}

export function registerDemoCards(_r: Router, deps: AppDeps): void {
  deps.controlVerbs.set('card-message', (body) => {
    const state = deps.getState();
    const id = addCardMessage(state, body as unknown as CardMessageSpec);
    const row = state.messages.find((m) => m.id === id);
    if (body.live && row) deps.hub.emit('new-message', messageRecord({ state }, row));
    return { id };
  });
  deps.controlVerbs.set('demo-cards', (body) => ({
    ids: seedDemoCards(deps.getState(), Number(body.channelId ?? 6)),
  }));
}
