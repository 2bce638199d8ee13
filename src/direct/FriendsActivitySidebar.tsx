// "Aktive Freunde" at the DM home's right edge: the friends who play, listen or talk right now
// (those in the own game first), then those merely online, searchable; a click opens a friend's
// profile and "Beitreten" goes into their voice channel. A resizable column on wide windows,
// covering the page on small ones. The friends' games and music are asked once per opening;
// events keep them current after that.
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { getFriendsPresence } from '@/core/api/rest/people';
import type { VoicePresenceEntry } from '@/core/api/rest/voice';
import type { Friend } from '@/core/records/direct';
import { useAppStore } from '@/core/store';
import { readStored, writeStored } from '@/core/store/storage';
import { closeOnEscape } from '@/core/ui/backdrop';
import { useOverlayBackHandler } from '@/core/ui/overlayBackStack';
import { useSizeDrag } from '@/core/ui/useSizeDrag';
import { FriendsActivityIcon, SearchIcon, XIcon } from '@/core/ui/icons';
import { ActiveFriendRow } from './ActiveFriendRow';
import { joinVoice } from './dmActions';
import {
  ACTIVITY_MIN_WIDTH,
  ACTIVITY_WIDTH_KEY,
  activityMaxWidth,
  clampActivityWidth,
  friendActivityLists,
  initialActivityWidth,
} from './friendsActivity';

/**
 * The fixed part of the drag rule, kept outside the component. Its functions read
 * window.innerWidth when they are called, so a width is judged against the window as it is then.
 * The upper limit depends on the window too and is added on render.
 */
const WIDTH_RULE = {
  // The stored value is passed on raw; initialActivityWidth turns it, together with the window's
  // width, into the starting size.
  initial: () => initialActivityWidth(readStored(ACTIVITY_WIDTH_KEY), window.innerWidth),
  clamp: (width: number) => clampActivityWidth(width, window.innerWidth),
  store: (width: number) => void writeStored(ACTIVITY_WIDTH_KEY, String(width)),
  edge: 'left',
  min: ACTIVITY_MIN_WIDTH,
  label: 'Breite der Freundes-Aktivität',
} as const;

/** The friends' games and music as the server knows them now; a failure leaves the maps as they are. */
function loadPresenceSnapshot(): void {
  // The second argument of then swallows a failed request, so the panel goes on with what the
  // store already holds and no unhandled rejection is raised for it.
  getFriendsPresence().then(
    ({ game, music }) => {
      // Read through getState because this runs outside rendering, after the answer has arrived.
      const s = useAppStore.getState();
      // Object keys are strings while the setters take numeric user ids, so "42" becomes 42.
      // Entries are written one by one, and a friend missing from the answer is not touched: an
      // entry already in the map stays.
      for (const [id, entry] of Object.entries(game)) s.setGamePresence(Number(id), entry);
      for (const [id, entry] of Object.entries(music)) s.setMusicPresence(Number(id), entry);
    },
    () => {},
  );
}

/**
 * Defined at module level, so each row gets the same function on every render.
 */
const showProfile = (friend: Friend) => useAppStore.getState().setProfileModalUserId(friend.id);

export interface FriendsActivitySidebarProps {
  onClose: () => void;
  /** Small windows: the panel covers the page instead of standing beside it (the DM home decides). */
  covering: boolean;
}

/**
 * Combines the friend list with the three presence maps into two groups. Rows under "Aktiv"
 * receive the friend's voice, music and game entries; rows under "Online" get null for all three,
 * so they show no activity and offer no channel to join.
 */
export function FriendsActivitySidebar({ onClose, covering }: FriendsActivitySidebarProps) {
  const navigate = useNavigate();
  const friends = useAppStore((s) => s.friends);
  const voice = useAppStore((s) => s.voicePresenceMap);
  const music = useAppStore((s) => s.musicPresenceMap);
  const game = useAppStore((s) => s.gamePresenceMap);
  // Null when nobody is signed in or the own user has no game entry. Only the name is needed, as
  // friendActivityLists uses it to mark the friends in the same game.
  const ownGame = useAppStore((s) => (s.user ? (s.gamePresenceMap[s.user.id]?.name ?? null) : null));
  // The channel id counts only while the store says the user is in voice; an id left over without
  // that flag is treated as no channel.
  const inVoice = useAppStore((s) => (s.isInVoiceChannel ? s.voiceChannelId : null));
  const [search, setSearch] = useState('');
  // The maximum is computed again on each render from the current window width, next to the fixed
  // parts of WIDTH_RULE.
  const width = useSizeDrag({ ...WIDTH_RULE, max: activityMaxWidth(window.innerWidth) });
  // On the page it covers, the back gesture closes it; beside the chats the history is the chats'.
  useOverlayBackHandler(covering, onClose, 'activity');

  // The empty dependency list asks the server on mount and not on later renders. The function
  // returns nothing, so it can be the effect itself, without a cleanup.
  useEffect(loadPresenceSnapshot, []);

  // Recomputed when the friends, a map, the search or the own game changes, but not for a render
  // caused by dragging the width. This relies on the store replacing a map when it changes: an
  // entry altered in place would leave the old lists standing.
  const { active, online } = useMemo(
    () => friendActivityLists(friends, { voice, music, game }, search, ownGame),
    [friends, voice, music, game, search, ownGame],
  );
  // Memoised so that the rows get the same function until the own channel or navigate changes.
  const join = useMemo(
    () => (entry: VoicePresenceEntry) => {
      // Joining the channel one is already in does nothing: with inVoice 7, an entry for channel 7
      // returns here, while one for channel 9 goes on to joinVoice. The null check keeps "not in
      // voice" from matching anything.
      if (inVoice !== null && entry.channelId === inVoice) return;
      joinVoice(entry, navigate);
    },
    [inVoice, navigate],
  );

  // Counts what is left after the search. With 3 active and 5 online the header says "8 aktiv"; a
  // search that leaves one friend makes it "1 aktiv". At 0 the empty state shows, and its text
  // depends on the trimmed search, so blanks alone do not count as a search.
  const count = active.length + online.length;
  // Built once and used for both layouts. When covering, the inline width is left undefined,
  // because it would override the full-width class, and the drag handle is dropped.
  const panel = (
    <aside
      aria-label="Aktive Freunde"
      onKeyDown={closeOnEscape(onClose)}
      className={
        covering
          ? 'relative flex h-full w-full flex-col bg-surface pt-[env(safe-area-inset-top)] animate-pop-in'
          : 'relative flex h-full min-h-0 shrink-0 flex-col border-l border-line bg-surface animate-toast-in'
      }
      style={covering ? undefined : { width: width.size }}
    >
      {covering ? null : (
        <div
          {...width.handle}
          className="absolute top-0 left-0 z-10 h-full w-1 cursor-col-resize touch-none transition-colors hover:bg-accent/50 focus-visible:bg-accent focus-visible:-outline-offset-1"
        />
      )}
      <header
        data-native-bg="header"
        className="flex shrink-0 items-center gap-2 border-b border-line px-3 py-2"
      >
        <div className="min-w-0 flex-1">
          <h2 className="truncate text-sm font-semibold text-fg">Aktive Freunde</h2>
          <p className="text-xs text-fg-subtle">{count} aktiv</p>
        </div>
        <button
          type="button"
          aria-label="Freundes-Aktivität schließen"
          onClick={onClose}
          className="flex size-9 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
        >
          <XIcon size={18} />
        </button>
      </header>
      <div className="shrink-0 px-3 py-2">
        <label className="flex items-center gap-1.5 rounded-control border border-line bg-surface-sunken px-2 focus-within:outline-2 focus-within:outline-offset-2 focus-within:outline-focus">
          <SearchIcon size={14} className="shrink-0 text-fg-subtle" />
          <input
            type="search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder="Freunde suchen..."
            aria-label="Aktive Freunde durchsuchen"
            className="h-9 min-w-0 flex-1 bg-transparent text-sm text-fg outline-none placeholder:text-fg-subtle [&::-webkit-search-cancel-button]:hidden"
          />
          {search ? (
            <button
              type="button"
              aria-label="Suche leeren"
              onClick={() => setSearch('')}
              className="flex size-7 shrink-0 items-center justify-center rounded-control text-fg-subtle hover:text-fg"
            >
              <XIcon size={14} />
            </button>
          ) : null}
        </label>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto px-2 pb-3">
        {count === 0 ? (
          <div className="flex flex-col items-center px-4 py-10 text-center">
            <FriendsActivityIcon size={28} className="text-fg-subtle" />
            {search.trim() ? (
              <p className="mt-3 text-sm text-fg-muted">Keine Ergebnisse</p>
            ) : (
              <>
                <p className="mt-3 text-sm font-medium text-fg">Gerade niemand aktiv</p>
                <p className="mt-1 text-xs text-fg-subtle">
                  Deine Freunde erscheinen hier, wenn sie online sind
                </p>
              </>
            )}
          </div>
        ) : (
          <>
            {active.length > 0 ? (
              <section aria-label={`Aktiv — ${active.length}`}>
                <h3 className="px-2 pt-2 pb-1 text-[11px] font-bold tracking-wide text-fg-muted">
                  Aktiv — {active.length}
                </h3>
                <ul className="flex flex-col gap-1">
                  {active.map(({ friend, sameGame }) => {
                    // One lookup serves both the row's voice line and the alreadyInChannel test.
                    // Without an entry v?.channelId is undefined, which cannot equal the own
                    // channel's id.
                    const v = voice[friend.id] ?? null;
                    return (
                      <ActiveFriendRow
                        key={friend.id}
                        friend={friend}
                        voiceInfo={v}
                        musicInfo={music[friend.id] ?? null}
                        gameInfo={game[friend.id] ?? null}
                        sameGame={sameGame}
                        alreadyInChannel={inVoice !== null && v?.channelId === inVoice}
                        onJoinVoice={join}
                        onClick={showProfile}
                      />
                    );
                  })}
                </ul>
              </section>
            ) : null}
            {online.length > 0 ? (
              <section aria-label={`Online — ${online.length}`}>
                <h3 className="px-2 pt-3 pb-1 text-[11px] font-bold tracking-wide text-fg-muted">
                  Online — {online.length}
                </h3>
                <ul className="flex flex-col gap-1">
                  {online.map((friend) => (
                    <ActiveFriendRow
                      key={friend.id}
                      friend={friend}
                      voiceInfo={null}
                      musicInfo={null}
                      gameInfo={null}
                      sameGame={false}
                      alreadyInChannel={false}
                      onJoinVoice={join}
                      onClick={showProfile}
                    />
                  ))}
                </ul>
              </section>
            ) : null}
          </>
        )}
      </div>
    </aside>
  );
  // Changing covering swaps the root element, so React builds the panel's DOM anew. The search
  // text and the width survive, because their hooks live in this component and not inside the
  // panel.
  return covering ? <div className="fixed inset-0 z-30 flex">{panel}</div> : panel;
}
