// Which server events deserve a system notification and a sound, decided from the own status,
// the open conversation, the user's switches and the mute modes. `planNotification` decides from
// a store snapshot; `notifyForServerEvent` applies its answer.
import { asPayload, callIdField, idField, textField, type Payload } from '@/core/events/payload';
import type { ServerEventMessage } from '@/core/events/serverEvents';
import { playJoinSound, playMessageSound } from '@/core/sound';
import { useAppStore, type AppStore, type AppStoreHook } from '@/core/store';
import type { AudioSettings } from '@/core/store/audioSettings';
import { mentionsUser } from '@/core/store/unreadCounting';
import type { NotificationNavPath } from './navPath';
import { stripMarkdownForNotification } from './stripMarkdown';
import { showSystemNotification } from './systemNotification';

/**
 * Names the player to use; null shows the notification without a sound from here.
 */
export type RuleSound = 'message' | 'call' | null;

/**
 * The arguments for one call of show, kept as plain data so that planning needs no browser.
 */
export interface PlannedNotification {
  title: string;
  body?: string;
  /**
   * Built from a prefix and an id. Messages, thread replies and missed calls of conversation 20
   * share "dm-20", while its ringing call has "dm-call-20".
   */
  tag: string;
  /**
   * Left undefined when there is nowhere to lead, for example when no space id is known.
   */
  target?: NotificationNavPath;
}

/**
 * A plan exists only if something should be shown; "nothing at all" is a null in its place.
 */
export interface NotificationPlan {
  notification: PlannedNotification;
  sound: RuleSound;
  /** A friend request turns the DM home to its friends tab, shown or not. */
  openFriendsTab?: boolean;
}

/**
 * The part of the store the rules read. A new rule that needs another field must add it here
 * before planNotification can use it.
 */
export type RuleState = Pick<
  AppStore,
  | 'user'
  | 'activeChannelId'
  | 'activeDMChannelId'
  | 'activeThread'
  | 'channels'
  | 'channelMutes'
  | 'spaceMutes'
  | 'dmMutes'
  | 'isInVoiceChannel'
  | 'voiceChannelId'
  | 'voiceChannelName'
  | 'incomingSipCall'
  | 'audioSettings'
>;

/**
 * Only "all" and "mentions" have an effect. A missing entry or another value mutes nothing.
 */
type Mode = string | null | undefined;

// Switches without a default count as on unless they hold false; the opt-in ones only when true.
const offUnlessFalse = (s: AudioSettings, key: keyof AudioSettings) => s[key] === false;
/**
 * Both helpers answer true when the switch is off, so callers leave with null on true.
 */
const offUnlessTrue = (s: AudioSettings, key: keyof AudioSettings) => s[key] !== true;

/**
 * Compares ids as text, so 5 and "5" match. A missing first id matches nothing, not even another
 * missing one; otherwise two absent ids would read as the same user or conversation.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/**
 * Reads the snake_case names of message payloads. Reactions, joins and calls carry their names in
 * other fields and read them on their own.
 */
function senderName(p: Payload): string {
  return textField(p, 'display_name') ?? textField(p, 'username') ?? 'Jemand';
}

/** Muted entirely, or to mentions while the text mentions nobody of concern. */
function silencedBy(mode: Mode, mentioned: boolean): boolean {
  // With mode "mentions", a text with a mention gives false and passes, one without gives true.
  // Mode "all" is true in both cases.
  return mode === 'all' || (mode === 'mentions' && !mentioned);
}

/**
 * Gives null for non-strings, broken JSON, arrays and bare values, so callers can read fields from
 * a result without more checks.
 */
function parseObject(content: unknown): Payload | null {
  if (typeof content !== 'string') return null;
  try {
    const value: unknown = JSON.parse(content);
    // JSON.parse("null") succeeds, and typeof null is "object", so the truthiness test has to come
    // first.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Payload) : null;
  } catch {
    return null;
  }
}

/** Feed entries often carry markup in their texts; a notification shows only the words. */
function plainText(text: string): string {
  // Text without "<" skips parsing and keeps its characters and spacing. Where no DOMParser
  // exists, the text is returned as it came.
  if (!text.includes('<') || typeof DOMParser === 'undefined') return text;
  const doc = new DOMParser().parseFromString(text, 'text/html');
  // Collapses the line breaks and indentation left between tags: "<p>Kurz <b>gesagt</b></p>" gives
  // "Kurz gesagt".
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Turns a JSON post into one line. The fallback stands in for content that is no object and for a
 * post without usable text.
 */
function postBody(content: unknown, fallback: string, withAuthor: boolean): string {
  const post = parseObject(content);
  if (!post) return fallback;
  const text = textField(post, 'title') ?? textField(post, 'description');
  // The inner fallback covers markup without words, such as a lone image tag, which shrinks to an
  // empty string.
  const body = text ? plainText(text) || fallback : fallback;
  const author = withAuthor ? textField(asPayload(post.author), 'name') : null;
  // An author still goes before the fallback text, so a post with only an author reads as name,
  // colon and fallback.
  return author ? `${author}: ${body}` : body;
}

/**
 * Phrases that follow the sender's name. A type without an entry is shown as the sender and the
 * message text.
 */
const CHANNEL_KIND_BODIES: Record<string, string> = {
  file: 'hat eine Datei gesendet',
  voice: 'hat eine Sprachnachricht gesendet',
  story: 'hat eine Story geteilt',
  poll: 'hat eine Umfrage erstellt',
  gif: 'hat ein GIF gesendet',
  sticker: 'hat einen Sticker gesendet',
  location: 'hat einen Standort geteilt',
  location_live: 'teilt den Live-Standort',
};

/**
 * These stand alone as the body, because a DM's title already names the sender.
 */
const DM_KIND_BODIES: Record<string, string> = {
  file: 'hat eine Datei gesendet',
  voice: 'hat eine Sprachnachricht gesendet',
  story: 'hat eine Story geteilt',
  gif: 'hat ein GIF gesendet',
  sticker: 'hat einen Sticker gesendet',
  nudge_event: 'lädt dich zum Sprachchat ein',
  location: 'hat einen Standort geteilt',
  location_live: 'teilt den Live-Standort',
};

/**
 * Missing content becomes an empty string, so the body stays a string.
 */
const stripped = (p: Payload) => stripMarkdownForNotification(textField(p, 'content') ?? '');

/**
 * Checks run from who and where, through the switches and channel kind, to the mutes; the text is
 * composed only once all of them have passed.
 */
function channelMessage(p: Payload, s: RuleState, own: number): NotificationPlan | null {
  const channelId = idField(p, 'channel_id');
  // Without a channel id neither the tag nor the mute lookup would work. The own messages arrive
  // as events too and are dropped here.
  if (channelId === null || sameId(p.user_id, own)) return null;
  const settings = s.audioSettings;
  // The open channel counts as already seen, and so does one marked as viewed elsewhere; that mark
  // must be exactly true.
  if (sameId(channelId, s.activeChannelId) || p._viewedElsewhere === true) return null;
  if (offUnlessFalse(settings, 'notifyChannelMessages')) return null;

  const channel = s.channels.find((c) => c.id === channelId);
  // The stored channel decides the kind. The payload's channel_type serves channels that are not
  // in the list, so their opt-in switches still apply.
  const kind = channel?.type ?? textField(p, 'channel_type');
  if (kind === 'voice' && offUnlessTrue(settings, 'voiceChatNotifications')) return null;
  if (kind === 'feed' && offUnlessTrue(settings, 'feedNotifications')) return null;

  // A voice channel's join, leave and moderation rows are the server's, not anyone's message.
  const type = textField(p, 'type');
  if (type === 'event') return null;

  const content = textField(p, 'content') ?? '';
  // Tested on the raw content, before markdown is removed, and used for both mutes below.
  const mentioned = mentionsUser(content, s.user?.username ?? '');
  const spaceId = idField(p, 'space_id');
  if (silencedBy(s.channelMutes[channelId], mentioned)) return null;
  // Both mutes must let the message through: a mention passes a channel set to "mentions" but
  // still stops at a space set to "all".
  if (spaceId !== null && silencedBy(s.spaceMutes[spaceId], mentioned)) return null;

  // An embed is a post by its type. In feeds and from bots the content must also start with "{",
  // so a bot's plain "Hallo" remains a normal message. The bot flag may be true or 1.
  const isPost =
    type === 'embed' || ((kind === 'feed' || p.is_bot === true || p.is_bot === 1) && content.startsWith('{'));
  const sender = senderName(p);
  // Posts come first, then the fixed phrases, then the text. A file from Alice gives "Alice hat
  // eine Datei gesendet", a plain "hi" gives "Alice: hi".
  const body = isPost
    ? postBody(content, 'Neuer RSS-Beitrag', true)
    : type && CHANNEL_KIND_BODIES[type]
      ? `${sender} ${CHANNEL_KIND_BODIES[type]}`
      : `${sender}: ${stripped(p)}`;
  // The payload's space comes first, then the stored channel's. With neither, the notification is
  // shown without a target.
  const targetSpace = spaceId ?? channel?.space_id ?? null;
  return {
    notification: {
      title: channel ? `#${channel.name}` : 'Nachricht',
      body,
      tag: `ch-${channelId}`,
      target: targetSpace !== null ? `/space/${targetSpace}/${channelId}` : undefined,
    },
    sound: 'message',
  };
}

/**
 * Call events branch off before the DM switch and the mute are checked, so those two do not apply
 * to them.
 */
function dmMessage(p: Payload, s: RuleState, own: number): NotificationPlan | null {
  const dmId = idField(p, 'dm_channel_id');
  if (dmId === null || sameId(p.user_id, own)) return null;
  if (sameId(dmId, s.activeDMChannelId) || p._viewedElsewhere === true) return null;
  const settings = s.audioSettings;
  const type = textField(p, 'type');
  const sender = senderName(p);
  const tag = `dm-${dmId}`;
  const target = `/dm/${dmId}`;

  if (type === 'call_event') {
    if (offUnlessFalse(settings, 'notifyCalls')) return null;
    // Unreadable content gives null, the optional chaining makes that undefined, and the next line
    // then treats it as no missed call.
    const outcome = parseObject(p.content)?.outcome;
    if (outcome !== 'missed' && outcome !== 'cancelled') return null;
    return {
      notification: { title: 'Verpasster Anruf', body: `${sender} hat versucht dich anzurufen`, tag, target },
      sound: null,
    };
  }
  // Friend request messages stay silent in the conversation; the separate friend-request event has
  // its own notification.
  if (type === 'friend_request' || offUnlessFalse(settings, 'notifyDMs')) return null;
  const content = textField(p, 'content') ?? '';
  if (silencedBy(s.dmMutes[dmId], mentionsUser(content, s.user?.username ?? ''))) return null;

  // The sender is in the title, so the post is built without its author and the phrases without a
  // name.
  const body =
    type === 'embed'
      ? postBody(content, 'Neuer Beitrag', false)
      : type && DM_KIND_BODIES[type]
        ? DM_KIND_BODIES[type]
        : stripped(p);
  return { notification: { title: `Nachricht von ${sender}`, body, tag, target }, sound: 'message' };
}

/**
 * A null thread id never counts as open, so a reply without one cannot be mistaken for the thread
 * on screen.
 */
const threadOpen = (s: RuleState, threadId: number | null) =>
  threadId !== null && sameId(s.activeThread?.message?.id, threadId);

/**
 * Thread 9 on "/space/1/5" gives "/space/1/5?thread=9"; without an id the plain path still leads
 * to the channel or conversation.
 */
const withThread = (path: string, threadId: number | null) =>
  threadId === null ? path : `${path}?thread=${threadId}`;

/**
 * Like a channel message, but the kind switches for voice and feed do not apply, and a mute counts
 * only as "all".
 */
function threadMessage(p: Payload, s: RuleState, own: number): NotificationPlan | null {
  const channelId = idField(p, 'channel_id');
  if (channelId === null || sameId(p.user_id, own)) return null;
  const threadId = idField(p, 'thread_id');
  // Both must match. With the channel open but another thread or none showing, the reply is not on
  // screen and still notifies.
  if (sameId(channelId, s.activeChannelId) && threadOpen(s, threadId)) return null;
  if (offUnlessFalse(s.audioSettings, 'notifyChannelMessages')) return null;
  const channel = s.channels.find((c) => c.id === channelId);
  // The payload's space_id is used only when the channel is not in the store's list.
  const spaceId = channel?.space_id ?? idField(p, 'space_id');
  // Mentions-only does not hold back replies in a thread.
  if (spaceId !== null && s.spaceMutes[spaceId] === 'all') return null;
  if (s.channelMutes[channelId] === 'all') return null;
  return {
    notification: {
      title: `Thread in ${channel ? `#${channel.name}` : 'Kanal'}`,
      body: `${senderName(p)}: ${stripped(p)}`,
      tag: `ch-${channelId}`,
      target: spaceId !== null ? withThread(`/space/${spaceId}/${channelId}`, threadId) : undefined,
    },
    sound: 'message',
  };
}

/**
 * Follows the DM rules for switch and tag, without the call, embed and phrase cases.
 */
function dmThreadMessage(p: Payload, s: RuleState, own: number): NotificationPlan | null {
  const dmId = idField(p, 'dm_channel_id');
  if (dmId === null || sameId(p.user_id, own)) return null;
  const threadId = idField(p, 'thread_id');
  if (sameId(dmId, s.activeDMChannelId) && threadOpen(s, threadId)) return null;
  // Only "all" is compared, so a conversation set to "mentions" still reports thread replies.
  if (offUnlessFalse(s.audioSettings, 'notifyDMs') || s.dmMutes[dmId] === 'all') return null;
  return {
    notification: {
      title: `Thread von ${senderName(p)}`,
      body: stripped(p),
      tag: `dm-${dmId}`,
      target: withThread(`/dm/${dmId}`, threadId),
    },
    sound: 'message',
  };
}

/**
 * Shared by join requests, their answers and invitations, so one switch governs them and none has
 * a sound.
 */
function spaceEvent(
  s: RuleState,
  title: string,
  body: string,
  tag: string,
  target?: NotificationNavPath,
): NotificationPlan | null {
  if (offUnlessFalse(s.audioSettings, 'notifySpaceEvents')) return null;
  return { notification: { title, body, tag, target }, sound: null };
}

/**
 * A missing name leaves a pair of empty quotes, not the word "null".
 */
const quoted = (text: string | null) => `"${text ?? ''}"`;
const spacePath = (id: number | null) => (id === null ? undefined : `/space/${id}`);

/**
 * One rule for channels and conversations, which differ in the id field, switch, mute map and
 * wording.
 */
function reaction(p: Payload, s: RuleState, own: number, inDM: boolean): NotificationPlan | null {
  // Only another person's reaction to an own message counts. A payload without an author id is
  // dropped as well, since a missing id matches nobody.
  if (sameId(p.reactorId, own) || !sameId(p.messageAuthorId, own)) return null;
  const settings = s.audioSettings;
  const reactor = textField(p, 'reactorName') ?? 'Jemand';
  const emoji = textField(p, 'emoji') ?? '';
  const messageId = idField(p, 'messageId');
  if (inDM) {
    const dmId = idField(p, 'dmChannelId');
    if (dmId === null || sameId(dmId, s.activeDMChannelId)) return null;
    // A reaction has no text that could mention someone, so "mentions" lets it pass and only "all"
    // silences it.
    if (offUnlessFalse(settings, 'notifyDMs') || s.dmMutes[dmId] === 'all') return null;
    return {
      notification: {
        title: `Reaktion von ${reactor}`,
        body: `hat mit ${emoji} auf deine Nachricht reagiert`,
        tag: `dm-reaction-${messageId}`,
        target: `/dm/${dmId}`,
      },
      sound: 'message',
    };
  }
  const channelId = idField(p, 'channelId');
  if (channelId === null || sameId(channelId, s.activeChannelId)) return null;
  const spaceId = idField(p, 'spaceId');
  // Channel reactions hang on the same switch as channel messages; they have none of their own.
  if (offUnlessFalse(settings, 'notifyChannelMessages') || s.channelMutes[channelId] === 'all') return null;
  if (spaceId !== null && s.spaceMutes[spaceId] === 'all') return null;
  const channel = s.channels.find((c) => c.id === channelId);
  return {
    notification: {
      title: channel ? `#${channel.name}` : 'Reaktion',
      body: `${reactor} hat mit ${emoji} reagiert`,
      tag: `reaction-${messageId}`,
      target: spaceId !== null ? `/space/${spaceId}/${channelId}` : undefined,
    },
    sound: 'message',
  };
}

function voiceJoin(p: Payload, s: RuleState, own: number): NotificationPlan | null {
  const channelId = idField(p, 'channelId');
  // Joins matter only in the voice channel the user is in now. The flag is checked along with the
  // id, so an id without it is not enough.
  if (!s.isInVoiceChannel || channelId === null || !sameId(channelId, s.voiceChannelId)) return null;
  // A reannounced member was not a new arrival for this rule, so it stays silent, as does the own
  // join.
  if (sameId(p.userId, own) || p.reannounce === true) return null;
  if (offUnlessFalse(s.audioSettings, 'notifyVoiceJoin')) return null;
  const name =
    textField(p, 'displayName') ?? textField(p, 'display_name') ?? textField(p, 'username') ?? 'Jemand';
  // No target is set, so a click carries no path. An empty channel name also falls back to
  // "Sprachkanal".
  return {
    notification: {
      title: `${name} ist beigetreten`,
      body: s.voiceChannelName || 'Sprachkanal',
      tag: `voice-join-${channelId}`,
    },
    // The voice engine plays its own join sound.
    sound: null,
  };
}

/**
 * Takes the finished plan, so the callers must do their own id checks before building it.
 */
function callEvent(s: RuleState, plan: NotificationPlan): NotificationPlan | null {
  return offUnlessFalse(s.audioSettings, 'notifyCalls') ? null : plan;
}

/** The plan for one server event; null when it causes nothing at all. */
export function planNotification(name: string, data: unknown, s: RuleState): NotificationPlan | null {
  const user = s.user;
  // Comes before the event name is looked at, so do-not-disturb also stops calls and the friends
  // tab change. Without a user there is no own id to compare with.
  if (!user || user.status === 'dnd') return null;
  const p = asPayload(data);
  const own = user.id;
  switch (name) {
    case 'new-message':
      return channelMessage(p, s, own);
    case 'dm-message':
      return dmMessage(p, s, own);
    case 'thread-message':
      return threadMessage(p, s, own);
    case 'dm-thread-message':
      return dmThreadMessage(p, s, own);
    case 'friend-request':
      // Returning null here also keeps the tab as it is, since the flag travels inside the plan.
      if (offUnlessFalse(s.audioSettings, 'notifyFriendRequests')) return null;
      return {
        notification: {
          title: 'Freundschaftsanfrage',
          body: `${senderName(p)} möchte dein Freund sein`,
          tag: 'friend-req',
          target: 'action:friends',
        },
        sound: null,
        openFriendsTab: true,
      };
    case 'space-join-request': {
      // Without a name the sentence starts empty; unlike elsewhere there is no "Jemand".
      const who = textField(p, 'displayName') ?? textField(p, 'username') ?? '';
      const body = `${who} möchte ${quoted(textField(p, 'spaceName'))} beitreten`;
      return spaceEvent(
        s,
        'Beitrittsanfrage',
        body,
        `join-req-${idField(p, 'requestId')}`,
        spacePath(idField(p, 'spaceId')),
      );
    }
    case 'space-request-accepted':
      return spaceEvent(
        s,
        'Anfrage angenommen',
        'Deine Beitrittsanfrage wurde angenommen',
        `join-accepted-${idField(p, 'spaceId')}`,
        spacePath(idField(p, 'spaceId')),
      );
    // No path is given, so this notification leads nowhere, unlike the accepted one, which leads
    // into the space.
    case 'space-request-rejected':
      return spaceEvent(
        s,
        'Anfrage abgelehnt',
        'Deine Beitrittsanfrage wurde abgelehnt',
        `join-rejected-${idField(p, 'spaceId')}`,
      );
    case 'space-invite-pending':
      return spaceEvent(
        s,
        'Einladung',
        `Du wurdest zu ${quoted(textField(p, 'spaceName'))} eingeladen`,
        `invite-${idField(p, 'spaceId')}`,
        'action:discover-spaces',
      );
    case 'reaction-added':
      return reaction(p, s, own, false);
    case 'dm-reaction-added':
      return reaction(p, s, own, true);
    case 'voice-join':
      return voiceJoin(p, s, own);
    case 'dm-call-started': {
      const dmId = idField(p, 'dmChannelId');
      if (dmId === null) return null;
      return callEvent(s, {
        notification: {
          title: 'Eingehender Anruf',
          body: `${textField(p, 'callerName') ?? 'Jemand'} ruft dich an`,
          tag: `dm-call-${dmId}`,
          target: `/dm/${dmId}`,
        },
        sound: 'call',
      });
    }
    case 'sip-incoming-call': {
      const callId = callIdField(p);
      // The dispatcher holds back a call this device already handles or just ended; so do we.
      if (callId === null || !sameId(s.incomingSipCall?.callId, callId)) return null;
      // A caller without a name is shown by number: "+49301234 ruft an".
      const caller = textField(p, 'callerName') ?? textField(p, 'phoneNumber') ?? 'Unbekannt';
      return callEvent(s, {
        notification: {
          title: 'Eingehender SIP-Anruf',
          body: `${caller} ruft an`,
          tag: `sip-call-${callId}`,
          target: 'action:accept-sip-call',
        },
        sound: 'call',
      });
    }
    case 'voice-nudge': {
      // An invitation without a conversation is still shown, just without a target; a DM call
      // without one is dropped.
      const dmId = idField(p, 'chatDmChannelId');
      return callEvent(s, {
        notification: {
          title: 'Sprachchat-Einladung',
          body: `${textField(p, 'fromDisplayName') ?? 'Jemand'} möchte, dass du dem Sprachchat beitrittst`,
          tag: `nudge-${idField(p, 'fromUserId')}`,
          target: dmId === null ? undefined : `/dm/${dmId}`,
        },
        sound: null,
      });
    }
    // Events without a rule, such as user-status, end here and cause nothing.
    default:
      return null;
  }
}

/**
 * The outside effects, injectable so tests can record them without a browser or audio.
 */
export interface RuleDeps {
  store: AppStoreHook;
  show: (title: string, body: string | undefined, tag: string, target?: NotificationNavPath) => void;
  playMessageSound: () => void;
  playCallSound: () => void;
}

/**
 * Used when the caller passes no deps. The call sound is the join sound here.
 */
const defaultDeps: RuleDeps = {
  store: useAppStore,
  show: (title, body, tag, target) => showSystemNotification(title, body, tag, target),
  playMessageSound,
  playCallSound: playJoinSound,
};

/** Runs after the screens and the global handlers have seen the event, with its typed value. */
export function notifyForServerEvent(
  { event, data }: ServerEventMessage,
  deps: RuleDeps = defaultDeps,
): void {
  // One snapshot serves the guest check and the plan, so both judge the same state.
  const state = deps.store.getState();
  // Guests get no notifications; the rules are registered for members only, this guards the rest.
  if (state.isGuest) return;
  const plan = planNotification(event, data, state);
  if (!plan) return;
  // Done before the notification is shown, so the tab is already set when its "action:friends"
  // target can be clicked.
  if (plan.openFriendsTab) state.setDmActiveTab('friends');
  const { title, body, tag, target } = plan.notification;
  // The sound follows the notification; a null sound matches neither branch and leaves it silent.
  deps.show(title, body, tag, target);
  if (plan.sound === 'message') deps.playMessageSound();
  else if (plan.sound === 'call') deps.playCallSound();
}
