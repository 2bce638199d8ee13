// "Media teilen": the one place where a participant starts and stops what they share into the
// room besides microphone and camera: the screen, a broadcast from an external encoder, a relayed
// stream, a watch-together video and the administrators' media widgets. The dialog collects and
// tests input and keeps the personal stream key; everything that changes the room goes through
// the room's own handlers, which show their outcome.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { getAvailableWidgets, type WidgetBot } from '@/core/api/rest/bots';
import { nativeOrigin } from '@/core/api/urls';
import {
  deleteStreamKey,
  generateStreamKey,
  getBroadcastBackend,
  getStreamKey,
  type Broadcast,
  type StreamSyncState,
  type YoutubeSyncState,
} from '@/core/api/rest/roomMedia';
import { relayAddress } from '@/core/voice/mediaAddresses';
import {
  Modal,
  requestConfirmation,
  ShareBroadcastTabIcon,
  ShareScreenTabIcon,
  ShareStreamTabIcon,
  ShareVideoTabIcon,
  ShareWidgetsTabIcon,
  useToast,
  type IconComponent,
} from '@/core/ui';
import { StreamTab, YoutubeTab } from './shareMedia/AddressTabs';
import { BroadcastTab, type CopiedField, type InputType } from './shareMedia/BroadcastTab';
import { RunningBar } from './shareMedia/parts';
import { ScreenTab } from './shareMedia/ScreenTab';
import {
  blockedWarning,
  ingestAddress,
  videoIdOf,
  type RunningMedia,
  type ShareTab,
} from './shareMedia/shareMediaRules';
import { testStream, type StreamTestOptions } from './shareMedia/streamTest';
import { ROOM_WIDGET_TYPES, WidgetsTab } from './shareMedia/WidgetsTab';

/**
 * The optional handlers also tell the dialog what is possible: a missing onToggleScreen removes
 * the screen tab, and a missing stop handler removes the bar for that medium.
 */
export interface ShareMediaDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onStartStream: (url: string, volume: number) => void;
  /** Only while the user relays a stream. */
  onStopStream?: () => void;
  onStartYoutube: (videoId: string) => void;
  /** Only while a watch-together video runs. */
  onStopYoutube?: () => void;
  activeStream: { url: string; volume: number } | null;
  youtubeActive: boolean;
  youtubeSync: YoutubeSyncState | null;
  /**
   * Set for the room's running stream, whoever relays it; activeStream is the user's own.
   */
  streamSync: StreamSyncState | null;
  broadcastState: Broadcast | null;
  /** Finishes once the server made the broadcast; a failure carries its message. */
  onStartBroadcast: (inputType: InputType) => Promise<void>;
  onStopBroadcast: () => void;
  screenEnabled: boolean;
  /** Only where the user may share the screen. */
  onToggleScreen?: () => void;
  /** Only while the screen is shared. */
  onSwitchScreen?: () => void;
  isDMCall: boolean;
  /** The relay's radio service host, so the test picks the element the relay will use. */
  radioStreamHost: string;
  /** For tests: the element the stream test loads. */
  createTestElement?: StreamTestOptions['createElement'];
}

/**
 * The Record type makes the compiler demand a label and an icon for each tab that is added to
 * ShareTab.
 */
const TAB_LABELS: Record<ShareTab, [string, IconComponent]> = {
  screen: ['Bildschirm', ShareScreenTabIcon],
  broadcast: ['Broadcast', ShareBroadcastTabIcon],
  stream: ['Stream', ShareStreamTabIcon],
  youtube: ['YouTube', ShareVideoTabIcon],
  bots: ['Widgets', ShareWidgetsTabIcon],
};

/** A widget may name a path on the server itself (its own radio); the relay needs the full address. */
function onServer(address: string): string {
  // A double slash starts an address on another host, so it is left alone. "/radio/live" on the
  // other hand gets the origin in front of it.
  if (!address.startsWith('/') || address.startsWith('//')) return address;
  return new URL(address, nativeOrigin || window.location.origin).href;
}

/**
 * An error with an empty message gives the fallback too, so the user is not shown a blank line.
 */
const messageOf = (err: unknown, fallback: string) => (err instanceof Error && err.message) || fallback;
const WEB_ONLY = 'Nur http- und https-Adressen werden unterstützt';

/**
 * Holds the state of all tabs, because their components come and go with the choice while the
 * input must outlast them. Opening resets most of it; the stream volume and the broadcast type
 * stay as the user left them.
 */
export function ShareMediaDialog(props: ShareMediaDialogProps) {
  const { isOpen, onClose, isDMCall, onToggleScreen } = props;
  const toast = useToast();
  const [tab, setTab] = useState<ShareTab>(onToggleScreen ? 'screen' : 'stream');
  const [address, setAddress] = useState('');
  const [error, setError] = useState('');
  const [testing, setTesting] = useState(false);
  const [testPassed, setTestPassed] = useState(false);
  const [volume, setVolume] = useState(80);
  const [widgets, setWidgets] = useState<WidgetBot[]>([]);
  const [inputType, setInputType] = useState<InputType>('whip');
  const [starting, setStarting] = useState(false);
  const [copied, setCopied] = useState<CopiedField>(null);
  const [keyShown, setKeyShown] = useState(false);
  const [personalKey, setPersonalKey] = useState<string | null>(null);
  // Until the server has answered, the dialog assumes this backend and that RTMP is allowed; a
  // failed request leaves it at that.
  const [backend, setBackend] = useState('ingress');
  const [rtmpAllowed, setRtmpAllowed] = useState(true);
  const [generating, setGenerating] = useState(false);
  // A test or a typed change after it started makes its answer stale.
  const testRun = useRef(0);

  useEffect(() => {
    if (!isOpen) return;
    // A test still running from the last opening must not report into the fresh form.
    testRun.current += 1;
    setAddress('');
    setError('');
    setTesting(false);
    setTestPassed(false);
    setStarting(false);
    setCopied(null);
    setKeyShown(false);
    setTab(onToggleScreen ? 'screen' : 'stream');
    // Each load fails silently and leaves what was there.
    getAvailableWidgets().then(
      (list) => setWidgets(list.filter((w) => ROOM_WIDGET_TYPES.includes(w.type))),
      () => {},
    );
    getStreamKey().then(
      (record) => setPersonalKey(record.streamKey ?? null),
      () => {},
    );
    getBroadcastBackend().then(
      ({ backend, rtmpEnabled }) => {
        setBackend(backend);
        setRtmpAllowed(rtmpEnabled);
        // The broadcast type survives closing, so an earlier choice of RTMP has to be taken back
        // when the server no longer offers it.
        if (!rtmpEnabled) setInputType('whip');
      },
      () => {},
    );
    // Opening alone resets; the screen right may change while open without moving the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  // Own and room-wide state are passed separately, so blockedWarning can tell the user's own
  // stream from someone else's.
  const running: RunningMedia = {
    ownStream: props.activeStream !== null,
    youtubeActive: props.youtubeActive,
    streamSync: props.streamSync !== null,
    youtubeSync: props.youtubeSync !== null,
  };
  // This order is the order on screen and also the one the arrow keys follow. Broadcast and Stream
  // carry no condition, so the list is never empty.
  const tabs: ShareTab[] = [
    ...(onToggleScreen ? (['screen'] as const) : []),
    'broadcast',
    'stream',
    ...(isDMCall ? [] : (['youtube'] as const)),
    ...(!isDMCall && widgets.length > 0 ? (['bots'] as const) : []),
  ];
  // The chosen tab can disappear while the dialog is open, for example when the screen right is
  // withdrawn; then the first remaining tab is shown. The choice itself is kept and applies again
  // if the tab returns.
  const shown = tabs.includes(tab) ? tab : tabs[0];

  const choose = (next: ShareTab) => {
    setTab(next);
    setError('');
    // Both tabs edit the same address state, so entering either one clears it; a stream address
    // would otherwise turn up in the video field. The raised counter drops a test still running
    // for it.
    if (next === 'stream' || next === 'youtube') {
      testRun.current += 1;
      setAddress('');
      setTestPassed(false);
      setTesting(false);
    }
  };
  // Wraps an action for a button: it runs the action, then closes without waiting for any result,
  // which the room's handlers report themselves.
  const andClose = (action: () => void) => () => {
    action();
    onClose();
  };

  const typeAddress = (value: string) => {
    // A passed test holds for the exact address tested, so any keystroke withdraws the result and
    // makes a pending answer stale.
    testRun.current += 1;
    setAddress(value);
    setError('');
    setTestPassed(false);
    setTesting(false);
  };

  // A test is not required before starting. The address is checked for the relay, and the trimmed
  // input is what gets sent.
  const startStream = () => {
    if (!address.trim()) return setError('URL erforderlich');
    if (!relayAddress(address)) return setError(WEB_ONLY);
    props.onStartStream(address.trim(), volume);
    onClose();
  };

  const { radioStreamHost, createTestElement } = props;
  const runTest = useCallback(() => {
    if (!address.trim()) return setError('URL erforderlich');
    if (!relayAddress(address)) return setError(WEB_ONLY);
    // Each run takes a number of its own. If this is run 4 and the user then types, the counter
    // stands at 5 and the answer to run 4 is dropped below.
    const run = ++testRun.current;
    setError('');
    setTesting(true);
    setTestPassed(false);
    void testStream(address, { radioStreamHost, createElement: createTestElement }).then((result) => {
      // A stale answer must not touch testing either, since a newer run may be using it.
      if (run !== testRun.current) return;
      setTesting(false);
      if (result.ok) setTestPassed(true);
      else setError(result.message);
    });
  }, [address, radioStreamHost, createTestElement]);

  // Accepts whatever videoIdOf can read an id from, and hands on the id rather than the typed
  // address.
  const playVideo = () => {
    const id = videoIdOf(address);
    if (!id) return setError('Ungültige YouTube-URL oder Video-ID');
    props.onStartYoutube(id);
    onClose();
  };

  const startWidget = (widget: WidgetBot) => {
    // A widget without a configuration is treated like one without an address.
    const configured = widget.config?.url.trim() ?? '';
    if (!configured) return setError('Widget hat keine URL konfiguriert');
    // The server path is completed first, because the check for the relay needs a full address.
    const url = relayAddress(onServer(configured));
    if (!url) return setError(WEB_ONLY);
    // The || is deliberate in its effect: 0 and null both become 80, so a widget does not start
    // silent.
    props.onStartStream(url, widget.config?.volume || 80);
    onClose();
  };

  // The dialog stays open after a success as well, since the encoder's address and key are shown
  // on this same tab. The flag falls after success and failure alike, so the button doesn't stay
  // locked.
  const startBroadcast = () => {
    setError('');
    setStarting(true);
    props
      .onStartBroadcast(inputType)
      .catch((err: unknown) => setError(messageOf(err, 'Broadcast konnte nicht gestartet werden')))
      .finally(() => setStarting(false));
  };

  const generateKey = async () => {
    // The question is asked when there is a key to lose; a first key is made at once.
    if (
      personalKey &&
      !(await requestConfirmation({
        title: 'Stream Key neu erstellen?',
        message:
          'Der bisherige Schlüssel gilt danach nicht mehr: ein Encoder, der mit ihm sendet, muss die neue URL bekommen.',
        danger: true,
        confirmLabel: 'Neu erstellen',
      }))
    )
      return;
    setGenerating(true);
    try {
      // The state changes after the server has answered, so a failed request leaves the old key on
      // display, which is then still the one known to the dialog.
      setPersonalKey((await generateStreamKey()).streamKey);
    } catch (err) {
      toast.error(messageOf(err, 'Stream Key konnte nicht generiert werden'));
    } finally {
      setGenerating(false);
    }
  };

  // Deleting asks first, and the key leaves the dialog once the server has confirmed. It shares
  // the generating flag with generateKey, so the tab sees one busy state for both.
  const deleteKey = async () => {
    const confirmed = await requestConfirmation({
      title: 'Stream Key löschen?',
      message:
        'Jeder Broadcast bekommt danach wieder einen eigenen Schlüssel; ein Encoder mit dem bisherigen sendet nicht mehr.',
      danger: true,
      confirmLabel: 'Löschen',
    });
    if (!confirmed) return;
    setGenerating(true);
    try {
      await deleteStreamKey();
      setPersonalKey(null);
    } catch (err) {
      toast.error(messageOf(err, 'Stream Key konnte nicht gelöscht werden'));
    } finally {
      setGenerating(false);
    }
  };

  const pageHost = typeof window === 'undefined' ? 'localhost' : window.location.hostname;
  let content: ReactNode;
  // The tab is listed when the handler exists; checking it again here lets TypeScript pass it on
  // as defined.
  if (shown === 'screen' && onToggleScreen) {
    content = (
      <ScreenTab
        hasBroadcast={props.broadcastState !== null}
        screenEnabled={props.screenEnabled}
        onToggle={andClose(onToggleScreen)}
        onSwitch={props.onSwitchScreen ? andClose(props.onSwitchScreen) : undefined}
      />
    );
  } else if (shown === 'broadcast') {
    // The ingest address is worked out on each render from the broadcast and the personal key, so
    // a new or deleted key shows in it at once without another request.
    content = (
      <BroadcastTab
        screenEnabled={props.screenEnabled}
        broadcast={props.broadcastState}
        ingest={ingestAddress(props.broadcastState, personalKey, pageHost)}
        keyShown={keyShown}
        onToggleKeyShown={() => setKeyShown((v) => !v)}
        copied={copied}
        onCopied={setCopied}
        inputType={inputType}
        onInputType={setInputType}
        rtmpAllowed={rtmpAllowed}
        starting={starting}
        onStart={startBroadcast}
        onStop={props.onStopBroadcast}
        error={error}
        backend={backend}
        personalKey={personalKey}
        generating={generating}
        onGenerateKey={() => void generateKey()}
        onDeleteKey={() => void deleteKey()}
      />
    );
  } else if (shown === 'stream') {
    content = (
      <StreamTab
        warning={blockedWarning('stream', running)}
        address={address}
        onAddress={typeAddress}
        volume={volume}
        onVolume={setVolume}
        error={error}
        testing={testing}
        testPassed={testPassed}
        onTest={runTest}
        onStart={startStream}
      />
    );
  } else if (shown === 'youtube') {
    content = (
      <YoutubeTab
        warning={blockedWarning('youtube', running)}
        address={address}
        onAddress={(value) => {
          // No test can be running here, as choosing this tab already made the last one stale.
          // Clearing the address and the error is therefore enough.
          setAddress(value);
          setError('');
        }}
        error={error}
        onPlay={playVideo}
      />
    );
  } else {
    // What remains is the bots tab, as the other four values of shown have their branches above.
    content = (
      <WidgetsTab
        warning={blockedWarning('bots', running)}
        error={error}
        widgets={widgets}
        onStart={startWidget}
      />
    );
  }

  // The bars stand outside the tab panel, so running media can be ended from each tab. They depend
  // on the stop handlers, while activeStream and youtubeSync merely supply the detail text.
  return (
    <Modal isOpen={isOpen} onClose={onClose} title="Media teilen" width="xl">
      <div className="flex flex-col gap-4">
        <TabList tabs={tabs} shown={shown} onChoose={choose} />
        {props.onStopStream ? (
          <RunningBar
            title="Stream läuft"
            detail={props.activeStream?.url ?? ''}
            onStop={andClose(props.onStopStream)}
          />
        ) : null}
        {props.onStopYoutube ? (
          <RunningBar
            title="YouTube läuft"
            detail={props.youtubeSync?.videoTitle ?? ''}
            onStop={andClose(props.onStopYoutube)}
          />
        ) : null}
        <div role="tabpanel" id={`share-media-${shown}`} aria-labelledby={`share-media-tab-${shown}`}>
          {content}
        </div>
      </div>
    </Modal>
  );
}

/**
 * A tab list with one stop for the Tab key: the selected button has tabIndex 0 and the others -1,
 * and the arrow keys, Home and End move between them.
 */
function TabList({
  tabs,
  shown,
  onChoose,
}: {
  tabs: ShareTab[];
  shown: ShareTab;
  onChoose: (tab: ShareTab) => void;
}) {
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    // Other keys, Tab and Enter among them, keep their normal effect.
    if (step === 0 && e.key !== 'Home' && e.key !== 'End') return;
    // Home and End would otherwise scroll as well.
    e.preventDefault();
    const at = tabs.indexOf(shown);
    // Adding the length keeps the index from going negative: with five tabs, left from the first
    // gives (0 - 1 + 5) % 5 = 4, the last, and right from the last gives 5 % 5 = 0.
    const next =
      e.key === 'Home'
        ? tabs[0]
        : e.key === 'End'
          ? tabs[tabs.length - 1]
          : tabs[(at + step + tabs.length) % tabs.length];
    onChoose(next);
    // Focus follows the selection. The button is already on the page because all tabs are
    // rendered, and a tabIndex of -1 does not prevent focusing it from code.
    document.getElementById(`share-media-tab-${next}`)?.focus();
  };
  return (
    <div role="tablist" aria-label="Art der Freigabe" className="flex gap-0.5 sm:gap-1" onKeyDown={onKeyDown}>
      {tabs.map((t) => {
        const [label, Icon] = TAB_LABELS[t];
        const selected = t === shown;
        return (
          <button
            key={t}
            id={`share-media-tab-${t}`}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={`share-media-${t}`}
            tabIndex={selected ? 0 : -1}
            onClick={() => onChoose(t)}
            className={`flex min-h-12 min-w-0 flex-auto flex-col items-center justify-center gap-1 rounded-control px-0.5 text-[11px] font-medium transition-colors sm:min-h-10 sm:flex-row sm:gap-1.5 sm:px-2 sm:text-sm ${
              selected
                ? 'bg-accent-soft text-accent-text'
                : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
            }`}
          >
            <Icon size={16} className="shrink-0" />
            <span>{label}</span>
          </button>
        );
      })}
    </div>
  );
}
