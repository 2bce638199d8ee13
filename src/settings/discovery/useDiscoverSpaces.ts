// The discovery dialog's state: the user's invitations, the pages of discoverable spaces for the
// chosen filter, and joining, asking, withdrawing and answering invitations. Only the answer to
// the newest filter is shown: an older one arriving late is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  cancelJoinRequest,
  discoverSpaces,
  getMyInvites,
  getSpaces,
  handleMyInvite,
  requestJoinSpace,
  type JoinAction,
} from '@/core/api/rest';
import { useServerEvent } from '@/core/events/useServerEvent';
import type { DiscoverableSpace, PendingSpaceInvite } from '@/core/records/spaceDiscovery';
import { readId } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import { useToast } from '@/core/ui';
import {
  appendPage,
  DISCOVERY_PAGE_SIZE,
  DISCOVERY_SEARCH_DELAY_MS,
  FIRST_QUERY,
  needsRules,
  nextCategory,
  nextSort,
  patchSpace,
  type DiscoverQuery,
  type DiscoverSort,
} from './discoverModel';

/**
 * The confirmation shown before joining a space that has rules. askToJoin and respond fill it with
 * a closure over the chosen space or invitation, so confirming needs no further lookup.
 */
export interface RulesPrompt {
  name: string;
  rules: string;
  /** What "Akzeptieren & Beitreten" does. */
  accept: () => void;
}

/**
 * An Error with a non-empty message gives that message; anything else thrown, such as a plain
 * string or an Error with an empty message, gives "Fehler".
 */
const messageOf = (err: unknown) => (err instanceof Error && err.message ? err.message : 'Fehler');

/** The store's space list again; its failure changes nothing (the layout reloads it on events too). */
const refreshSpaces = () =>
  getSpaces().then(
    (spaces) => useAppStore.getState().setSpaces(spaces),
    () => {},
  );

/**
 * Two kinds of change meet here: replaceWith swaps the whole list for a first page, while join,
 * withdraw and the space-joined event patch single entries in place. Whatever changes the filter
 * derives it from latestQuery, not from the rendered query, so handlers and timers that outlive a
 * render still build on the newest choice.
 */
export function useDiscoverSpaces() {
  const toast = useToast();
  const [spaces, setSpaces] = useState<DiscoverableSpace[]>([]);
  const [invites, setInvites] = useState<PendingSpaceInvite[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [query, setQuery] = useState<DiscoverQuery>(FIRST_QUERY);
  const [searchText, setSearchText] = useState('');
  // nextOffset is where the next page starts on the server. It advances by the rows received, not
  // by the length of the merged list.
  const [paging, setPaging] = useState({ nextOffset: 0, hasMore: false, total: 0 });
  const [joiningId, setJoiningId] = useState<number | null>(null);
  const [rules, setRules] = useState<RulesPrompt | null>(null);

  // Mirrors query for code that runs after its render, such as the search timer. replaceWith
  // writes both, and they have to change together.
  const latestQuery = useRef(query);
  // Each replacing load counts up; an answer of an earlier count is no longer wanted.
  const generation = useRef(0);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A search still waiting when the dialog unmounts is dropped instead of sending a request.
  useEffect(() => () => clearTimeout(searchTimer.current), []);

  /** The first page for `q`, replacing what is shown. */
  const replaceWith = useCallback(async (q: DiscoverQuery) => {
    // Set before the request goes out, so a sort chosen while a category is still loading keeps
    // that category, and retry repeats the filter that failed.
    latestQuery.current = q;
    setQuery(q);
    // Takes a number for this load. If two loads start as 4 and 5 and the answer to 4 arrives
    // last, 4 no longer equals the current count and its page is discarded.
    const mine = ++generation.current;
    try {
      const page = await discoverSpaces({ ...q, offset: 0, limit: DISCOVERY_PAGE_SIZE });
      if (mine !== generation.current) return;
      setSpaces(page.spaces);
      setPaging({ nextOffset: page.spaces.length, hasMore: page.hasMore, total: page.total });
      setFailed(false);
    } catch {
      // A late failure is as unwanted as a late answer: without this check it would empty the list
      // that a newer filter has already filled.
      if (mine !== generation.current) return;
      setSpaces([]);
      setPaging({ nextOffset: 0, hasMore: false, total: 0 });
      setFailed(true);
    }
  }, []);

  const loadMore = async () => {
    // Reads the count without raising it: loading more extends the current list and must not
    // invalidate a replacing load. If the filter changes meanwhile, the count differs and the page
    // is not appended to the wrong list.
    const mine = generation.current;
    setLoadingMore(true);
    try {
      const page = await discoverSpaces({
        ...latestQuery.current,
        offset: paging.nextOffset,
        limit: DISCOVERY_PAGE_SIZE,
      });
      if (mine !== generation.current) return;
      setSpaces((list) => appendPage(list, page.spaces));
      // With 20 rows loaded and a page of 5 arriving, nextOffset becomes 25. hasMore and total
      // come from the newest answer.
      setPaging((p) => ({
        nextOffset: p.nextOffset + page.spaces.length,
        hasMore: page.hasMore,
        total: page.total,
      }));
    } catch {
      // What is shown stays, and "Mehr laden" with it for another try.
      if (mine === generation.current) toast.error('Weitere Spaces konnten nicht geladen werden');
    } finally {
      // Runs for a dropped page too, because the early return above still passes through finally;
      // otherwise the loading state would stay on after a filter change.
      setLoadingMore(false);
    }
  };

  const loadInvites = useCallback(
    () =>
      getMyInvites().then(
        (list) => setInvites(list),
        () => {},
      ),
    [],
  );

  useEffect(() => {
    // Both loads handle their own request failures, so this waits for the two to settle and
    // loading ends even when one of them fails.
    void Promise.all([replaceWith(FIRST_QUERY), loadInvites()]).then(() => setLoading(false));
  }, [replaceWith, loadInvites]);

  const search = (text: string) => {
    setSearchText(text);
    clearTimeout(searchTimer.current);
    // The filter is read when the timer fires, not when the key is typed, so a category chosen
    // during the delay is kept. The text field itself follows searchText at once.
    searchTimer.current = setTimeout(
      () => void replaceWith({ ...latestQuery.current, search: text }),
      DISCOVERY_SEARCH_DELAY_MS,
    );
  };
  const chooseCategory = (category: string) =>
    void replaceWith({
      ...latestQuery.current,
      category: nextCategory(latestQuery.current.category, category),
    });
  const chooseSort = (sort: DiscoverSort) =>
    void replaceWith({ ...latestQuery.current, ...nextSort(latestQuery.current, sort) });
  const retry = () => void replaceWith(latestQuery.current);

  const join = async (space: DiscoverableSpace) => {
    setJoiningId(space.id);
    try {
      const answer = await requestJoinSpace(space.id);
      if (answer.joined) {
        setSpaces((list) => patchSpace(list, space.id, { is_member: true, pending_request_id: null }));
        // The entry is marked first, then the store is refreshed. A failed refresh is swallowed in
        // refreshSpaces, so a successful join is not reported as an error. joiningId stays set
        // until the refresh has settled.
        await refreshSpaces();
        toast.success('Space beigetreten');
      } else {
        // null means no request is pending, so an answer without a request id is stored as 0: the
        // space still counts as asked.
        setSpaces((list) => patchSpace(list, space.id, { pending_request_id: answer.requestId ?? 0 }));
        toast.success('Beitrittsanfrage gesendet');
      }
    } catch (err) {
      toast.error(messageOf(err));
    } finally {
      setJoiningId(null);
    }
  };

  const askToJoin = (space: DiscoverableSpace) => {
    // With rules to confirm, nothing is sent yet; join runs when accept is called. Closing the
    // prompt is a separate step, closeRules.
    if (needsRules(space))
      setRules({ name: space.name, rules: space.rules_text, accept: () => void join(space) });
    else void join(space);
  };

  const withdraw = async (space: DiscoverableSpace) => {
    try {
      await cancelJoinRequest(space.id);
      // The entry changes after the server has agreed, so a failed withdrawal leaves the request
      // shown as pending.
      setSpaces((list) => patchSpace(list, space.id, { pending_request_id: null }));
      toast.success('Anfrage zurückgezogen');
    } catch (err) {
      toast.error(messageOf(err));
    }
  };

  const answerInvite = async (invite: PendingSpaceInvite, action: JoinAction) => {
    try {
      await handleMyInvite(invite.id, action);
      setInvites((list) => list.filter((i) => i.id !== invite.id));
      if (action === 'accept') {
        await refreshSpaces();
        // Accepting changes a membership, so the first page is fetched again for the current
        // filter. It is not awaited: the success message does not depend on it, and replaceWith
        // reports its own failure through failed.
        void replaceWith(latestQuery.current);
        toast.success('Einladung angenommen');
      } else {
        toast.success('Einladung abgelehnt');
      }
    } catch (err) {
      toast.error(messageOf(err));
    }
  };

  const respond = (invite: PendingSpaceInvite, action: JoinAction) => {
    // Rules matter for accepting alone; declining goes straight to the server.
    if (action === 'accept' && needsRules(invite))
      setRules({
        name: invite.space_name,
        rules: invite.rules_text,
        accept: () => void answerInvite(invite, 'accept'),
      });
    else void answerInvite(invite, action);
  };

  useServerEvent(['space-joined', 'space-invite-pending'], (event, data) => {
    if (event === 'space-invite-pending') {
      void loadInvites();
      return;
    }
    // A space on the shown list is marked in place (the user keeps his page); another one may
    // now be listed differently, so the first page comes again. The layout reloads the store's
    // space list on this event itself.
    const id = readId(data.spaceId);
    // An unreadable id takes the reload path as well, since there is no entry to mark.
    if (id !== null && spaces.some((s) => s.id === id))
      setSpaces((list) => patchSpace(list, id, { is_member: true, pending_request_id: null }));
    else void replaceWith(latestQuery.current);
  });

  return {
    spaces,
    invites,
    loading,
    failed,
    loadingMore,
    query,
    searchText,
    paging,
    joiningId,
    rules,
    closeRules: () => setRules(null),
    search,
    chooseCategory,
    chooseSort,
    retry,
    loadMore: () => void loadMore(),
    askToJoin,
    withdraw: (space: DiscoverableSpace) => void withdraw(space),
    respond,
  };
}
