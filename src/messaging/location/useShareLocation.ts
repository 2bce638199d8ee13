// The share dialog's state: the chosen point (own position, a pick on the map or a searched
// address), its short address, one-time or live with a duration, and the send.
import { useCallback, useEffect, useRef, useState } from 'react';
import { formatReverseAddress, reverseGeocode, searchAddress, type SearchResult } from './geocoder';
import { getCurrentLocation, LIVE_LOCATION_DURATIONS } from './liveLocationSession';
import type { Position } from './locationContent';

export const REVERSE_DELAY_MS = 500;
export const SEARCH_DELAY_MS = 400;
export const MIN_SEARCH_LENGTH = 2;
/** Shown while no position is known: the middle of Germany. */
export const FALLBACK_POINT: Position = { lat: 51.165, lng: 10.451, accuracy: null };

export type ShareMode = 'static' | 'live';

export interface LocationChoice {
  mode: ShareMode;
  lat: number;
  lng: number;
  accuracy: number | null;
  address: string;
  /**
   * In minutes; present only when the mode is live.
   */
  duration?: number;
}

export type ShareSend = (choice: LocationChoice) => Promise<unknown>;

/**
 * Text for the dialog from whatever was thrown: an Error's message or a plain string, if not
 * empty. A rejection with `{}` gives the general German text.
 */
const messageOf = (err: unknown) =>
  err instanceof Error && err.message
    ? err.message
    : typeof err === 'string' && err
      ? err
      : 'Fehler beim Senden';

export function useShareLocation() {
  const [point, setPointState] = useState<Position | null>(null);
  const [address, setAddress] = useState('');
  const [locating, setLocating] = useState(true);
  const [fixFailed, setFixFailed] = useState(false);
  // Set only by a successful first fix on opening. A later fix through `centreOnOwn` leaves it
  // false.
  const [liveAllowed, setLiveAllowed] = useState(false);
  const [error, setError] = useState('');
  const [mode, setMode] = useState<ShareMode>('static');
  const [duration, setDuration] = useState<number>(LIVE_LOCATION_DURATIONS[0].minutes);
  const [sending, setSending] = useState(false);
  const [query, setQueryState] = useState('');
  const [results, setResults] = useState<SearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  const [resultsOpen, setResultsOpen] = useState(false);

  // The point a late geocoder answer is compared with; the timers die with the dialog.
  const pointRef = useRef<Position | null>(null);
  const lookupTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the newest search. Each change of the text and each chosen result raises it, so
  // answers carrying an older number are dropped.
  const searchRun = useRef(0);
  const alive = useRef(true);
  const sendingRef = useRef(false);

  // Ref and state change together: rendering reads the state, while late callbacks and `send` read
  // the ref, which is current before the next render.
  const setPoint = useCallback((next: Position) => {
    pointRef.current = next;
    setPointState(next);
  }, []);

  // Waits until the point has rested for 500 ms; a newer call replaces the waiting one. Callers
  // must pass the same object they gave to `setPoint`, because the answer is matched by identity
  // and an equal copy would be dropped.
  const lookUp = useCallback((target: Position) => {
    if (lookupTimer.current !== null) clearTimeout(lookupTimer.current);
    lookupTimer.current = setTimeout(() => {
      lookupTimer.current = null;
      reverseGeocode(target.lat, target.lng).then(
        (place) => {
          // An answer for a point the user has since left would name the wrong place.
          if (!alive.current || pointRef.current !== target || !place) return;
          const text = formatReverseAddress(place);
          if (text !== null) setAddress(text);
        },
        () => {
          // no address then
        },
      );
    }, REVERSE_DELAY_MS);
  }, []);

  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again on the same refs; without
    // this line `alive` would stay false and each answer would be ignored.
    alive.current = true;
    getCurrentLocation().then(
      (fix) => {
        if (!alive.current) return;
        setPoint(fix);
        setLocating(false);
        setLiveAllowed(true);
        lookUp(fix);
      },
      () => {
        if (!alive.current) return;
        setFixFailed(true);
        setPoint(FALLBACK_POINT);
        setLocating(false);
      },
    );
    return () => {
      alive.current = false;
      if (lookupTimer.current !== null) clearTimeout(lookupTimer.current);
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
      lookupTimer.current = null;
      searchTimer.current = null;
    };
  }, [lookUp, setPoint]);

  // Takes each keystroke. The field's text changes at once, the request waits for a 400 ms pause.
  // With "al" and 300 ms later "alt", only "alt" is asked for.
  const setQuery = useCallback((text: string) => {
    setQueryState(text);
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = null;
    // Raised before the length check, so that shortening the text to one character also voids a
    // search already under way.
    const run = ++searchRun.current;
    if (text.trim().length < MIN_SEARCH_LENGTH) {
      setResults([]);
      setSearching(false);
      return;
    }
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      setSearching(true);
      // A failed search counts as one without results, so `searching` is still reset.
      searchAddress(text)
        .catch(() => [] as SearchResult[])
        .then((found) => {
          if (!alive.current || run !== searchRun.current) return;
          setResults(found);
          setSearching(false);
        });
    }, SEARCH_DELAY_MS);
  }, []);

  // Leaves the typed text in the field.
  const closeResults = useCallback(() => {
    setResultsOpen(false);
    setResults([]);
  }, []);

  // The result brings its own address, so no lookup is started. A waiting lookup is cancelled, and
  // one already sent no longer matches the new point object; the raised run number does the same
  // for a search under way.
  const chooseResult = useCallback(
    (result: SearchResult) => {
      setPoint({ lat: result.lat, lng: result.lng, accuracy: null });
      setAddress(result.shortName || result.name);
      if (lookupTimer.current !== null) clearTimeout(lookupTimer.current);
      lookupTimer.current = null;
      searchRun.current++;
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
      searchTimer.current = null;
      setResults([]);
      setQueryState('');
      setSearching(false);
      setResultsOpen(false);
      setFixFailed(false);
    },
    [setPoint],
  );

  // The old address belongs to the old point, so it is emptied until the new lookup answers.
  // Clearing `fixFailed` allows sending even while the address is empty.
  const pickPoint = useCallback(
    (lat: number, lng: number) => {
      const picked: Position = { lat, lng, accuracy: null };
      setPoint(picked);
      setAddress('');
      setFixFailed(false);
      lookUp(picked);
    },
    [lookUp, setPoint],
  );

  const centreOnOwn = useCallback(() => {
    getCurrentLocation().then(
      (fix) => {
        if (!alive.current) return;
        setPoint(fix);
        lookUp(fix);
      },
      () => {
        // the point stays where it is
      },
    );
  }, [lookUp, setPoint]);

  const send = useCallback(
    async (onSend: ShareSend, onClose: () => void) => {
      // Read from the ref, so the newest point is sent even if this callback was made in an
      // earlier render.
      const current = pointRef.current;
      if (!current || sendingRef.current) return;
      sendingRef.current = true;
      setSending(true);
      setError('');
      // `setMode` stores "live" even when live sharing is not allowed. The fallback to static is
      // made here and again in the returned `mode`, so the dialog shows what would be sent.
      const chosen = liveAllowed ? mode : 'static';
      const choice: LocationChoice = {
        mode: chosen,
        lat: current.lat,
        lng: current.lng,
        accuracy: current.accuracy,
        address,
        ...(chosen === 'live' ? { duration } : {}),
      };
      try {
        await onSend(choice);
        // Closes only after the send has succeeded; on a rejection the dialog stays open with the
        // message.
        if (alive.current) onClose();
      } catch (err) {
        if (alive.current) setError(messageOf(err));
      } finally {
        sendingRef.current = false;
        // `onClose` may already have unmounted the dialog, in which case no state is set.
        if (alive.current) setSending(false);
      }
    },
    [mode, liveAllowed, address, duration],
  );

  // The fallback point alone is no choice of the user: with `fixFailed` true and an empty address
  // this is false. After `pickPoint(50, 8)` `fixFailed` is false and sending is possible.
  const canSend = point !== null && !sending && !(fixFailed && !address);
  return {
    point,
    address,
    locating,
    fixFailed,
    liveAllowed,
    error,
    mode: liveAllowed ? mode : 'static',
    duration,
    sending,
    query,
    results,
    searching,
    resultsOpen,
    canSend,
    setMode,
    setDuration,
    setQuery,
    openResults: () => setResultsOpen(true),
    closeResults,
    chooseResult,
    pickPoint,
    centreOnOwn,
    send,
  };
}
