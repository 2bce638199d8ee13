// Keeps the store's spaces, channels, members and stories filled while the layout is mounted.
import { useEffect, useMemo, useRef } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router';
import { myChannelPermissionsIn } from '@/core/api/rest';
import { useServerEvent, useServerReconnect } from '@/core/events/useServerEvent';
import { useAppStore } from '@/core/store';
import { afterFirstScreen, useToastStore } from '@/core/ui';
import { addressToStore, channelFromAddress } from '../layout/addressSync';
import { spaceAddress } from '../startup/firstReads';
import {
  createSpaceLoaders,
  OPEN_SPACE_EVENTS,
  SPACE_EVENTS,
  STORY_EVENTS,
  type LoaderDeps,
} from './spaceLoading';

/** How long the layout's first render waits for the lists a reload's address named. */
export const LOADS_BEFORE_LAYOUT_MS = 150;

const showError = (message: string) => useToastStore.getState().add(message, 'error');

/** The space whose first loads ran before the layout: its mount does not start them again. */
let loadedAhead: { spaceId: number; userId: number | null; at: number } | null = null;
/** A layout that mounts later than this after the early loads (or for another user) loads itself. */
const TAKE_WITHIN_MS = 5000;

/**
 * A reload of a space's address: the layout's first steps (the address into the store, the
 * spaces, the space's channels and members, then the channel the address names) run before the
 * layout's first render, on the answers the reads started ahead already hold, so it renders once
 * with them instead of empty and then again. Settles when they are in, or after `waitMs` at the
 * latest (the lists then fill in as they come, as they would after the mount).
 */
export function loadBeforeLayout(
  navigateRef: { current: NavigateFunction },
  {
    store = useAppStore,
    api,
    waitMs = LOADS_BEFORE_LAYOUT_MS,
  }: Pick<Partial<LoaderDeps>, 'store' | 'api'> & {
    waitMs?: number;
  } = {},
): Promise<void> {
  loadedAhead = null;
  const pathname = window.location.pathname;
  const navigate: LoaderDeps['navigate'] = (to, options) => void navigateRef.current(to, options);
  const address = spaceAddress(pathname);
  if (!address) return Promise.resolve();
  const params = {
    spaceId: String(address.spaceId),
    channelId: address.channelId === null ? undefined : String(address.channelId),
  };
  for (const step of addressToStore(pathname, params, store.getState())) {
    if (step.action === 'setActiveSpace') store.getState().setActiveSpace(step.spaceId);
    else store.getState().setActiveChannel(step.channelId, step.type);
  }
  const spaceId = store.getState().activeSpaceId;
  if (spaceId === null) return Promise.resolve();
  loadedAhead = { spaceId, userId: store.getState().user?.id ?? null, at: Date.now() };
  const loaders = createSpaceLoaders({ store, navigate, showError, api });
  const loads = Promise.all([loaders.loadSpaces(), loaders.openSpace(spaceId)]).then(() => {
    // Only while the address is still the one loaded for: the layout's own sync takes over after.
    if (window.location.pathname !== pathname) return;
    const s = store.getState();
    const found = channelFromAddress(params.channelId, s.channels, s.activeChannelId);
    if (!found) return;
    s.setActiveChannel(found.channelId, found.type);
    // The channel view asks for them again at its mount and takes this same answer.
    const rights = myChannelPermissionsIn(found.channelId);
    if (rights) s.setChannelPermissions(rights, found.channelId);
  });
  return new Promise((settled) => {
    const timer = setTimeout(settled, waitMs);
    void loads.then(() => {
      clearTimeout(timer);
      settled();
    });
  });
}

/** The space whose first loads already ran, once; null when the layout starts them. */
function takeLoadedAhead(): number | null {
  const taken = loadedAhead;
  loadedAhead = null;
  if (!taken || Date.now() - taken.at > TAKE_WITHIN_MS) return null;
  return taken.userId === (useAppStore.getState().user?.id ?? null) ? taken.spaceId : null;
}

export function useSpaceLoaders(): void {
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  });
  const loaders = useMemo(
    () =>
      createSpaceLoaders({
        store: useAppStore,
        navigate: (to, options) => void navigateRef.current(to, options),
        showError,
      }),
    [],
  );
  const activeSpaceId = useAppStore((s) => s.activeSpaceId);
  const retryRequests = useAppStore((s) => s.listRetryRequests);
  const aheadSpace = useRef<number | null | undefined>(undefined);

  // Order at mount: the spaces, then the open space's channels and members (unless they ran
  // before the layout); the stories once the first screen is painted (their ring is no part of it).
  useEffect(() => {
    aheadSpace.current ??= takeLoadedAhead();
    if (aheadSpace.current === null) void loaders.loadSpaces();
    return afterFirstScreen(() => void loaders.loadStoriesOnce(), 1000);
  }, [loaders]);
  useEffect(() => {
    const ahead = aheadSpace.current;
    aheadSpace.current = null;
    if (ahead !== null && ahead === activeSpaceId) return;
    void loaders.openSpace(activeSpaceId);
  }, [loaders, activeSpaceId]);

  useEffect(() => {
    if (retryRequests > 0) loaders.retryFailed();
  }, [loaders, retryRequests]);

  useServerEvent(SPACE_EVENTS, loaders.onSpaceEvent);
  useServerEvent(OPEN_SPACE_EVENTS, loaders.onOpenSpaceEvent);
  useServerEvent(STORY_EVENTS, loaders.onStoryEvent);
  useServerReconnect(loaders.onReconnect);
}
