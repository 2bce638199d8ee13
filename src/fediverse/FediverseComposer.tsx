// Writing a post or a reply: up to 500 characters shared by the text and an optional content
// warning, a visibility, up to four images or videos or instead a poll. The media upload one
// after another when the post goes, then the post itself. A failed upload or post keeps all
// that was typed and attached (the Fediverse screens show no toasts; the log says why).
import { useEffect, useRef, useState, type ClipboardEvent, type DragEvent, type KeyboardEvent } from 'react';
import { createFediversePost, uploadFediverseMedia } from '@/core/api/rest';
import type { FediverseAttachmentRef, FediversePost, FediverseVisibility } from '@/core/records/fediverse';
import { shownPost } from '@/core/records/fediverse';
import { ContextMenu } from '@/core/ui';
import {
  AlertTriangleIcon,
  GlobeIcon,
  LockIcon,
  PlusIcon,
  PostPollIcon,
  SendIcon,
  SpinnerIcon,
  UnlistedIcon,
  XIcon,
  type IconComponent,
} from '@/core/ui/icons';
import {
  budgetRing,
  buildPostRequest,
  canPost,
  DEFAULT_POLL_DURATION,
  FEDIVERSE_POLL_DURATIONS,
  FEDIVERSE_VISIBILITY_OPTIONS,
  POLL_MAX_OPTIONS,
  POLL_MIN_OPTIONS,
  remainingLength,
  type ComposerDraft,
} from './composerRules';
import { acceptedMediaBatch, FEDIVERSE_MAX_MEDIA, mediaGridLayout } from './fediverseMedia';
import { MediaPickButton, RemoveMediaButton } from './fediverseParts';

export interface FediverseComposerProps {
  replyTo?: FediversePost | null;
  onClearReply?: () => void;
  onPosted?: () => void;
  /** The text field takes the focus when the composer shows (and always when its target changes). */
  autoFocus?: boolean;
}

/** One attached file before posting. */
interface ComposerMedia {
  file: File;
  preview: string;
  isVideo: boolean;
}

const VISIBILITY_ICONS: Record<FediverseVisibility, IconComponent> = {
  public: GlobeIcon,
  unlisted: UnlistedIcon,
  followers: LockIcon,
};

const EMPTY_POLL = () => ['', ''];
const TEXT_MAX_HEIGHT = 320;

const TOOL =
  'flex size-9 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg disabled:opacity-40';

export function FediverseComposer({
  replyTo = null,
  onClearReply,
  onPosted,
  autoFocus = true,
}: FediverseComposerProps) {
  const [draft, setDraft] = useState<ComposerDraft>({
    text: '',
    visibility: 'public',
    warningOn: false,
    warning: '',
    pollOn: false,
    pollOptions: EMPTY_POLL(),
    pollDuration: DEFAULT_POLL_DURATION,
    pollMultiple: false,
  });
  const change = (patch: Partial<ComposerDraft>) => setDraft((d) => ({ ...d, ...patch }));
  const [media, setMedia] = useState<ComposerMedia[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);
  const [visibilityMenu, setVisibilityMenu] = useState<{ x: number; y: number } | null>(null);
  const [dragDepth, setDragDepth] = useState(0);
  const textRef = useRef<HTMLTextAreaElement>(null);

  // The previews' local addresses belong to this composer.
  const mediaRef = useRef(media);
  useEffect(() => {
    mediaRef.current = media;
  }, [media]);
  useEffect(() => () => mediaRef.current.forEach((m) => URL.revokeObjectURL(m.preview)), []);

  // Another post to answer: the field is where the user writes next.
  const replyId = replyTo ? shownPost(replyTo).id : null;
  const lastTarget = useRef(replyId);
  useEffect(() => {
    if (lastTarget.current === replyId) return;
    lastTarget.current = replyId;
    textRef.current?.focus();
  }, [replyId]);

  // The field grows with its text up to a height, then scrolls.
  useEffect(() => {
    const el = textRef.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, TEXT_MAX_HEIGHT)}px`;
  }, [draft.text]);

  const remaining = remainingLength(draft);
  const postable = canPost(draft, submitting);

  const addFiles = (files: File[]) => {
    if (draft.pollOn) return;
    const batch = acceptedMediaBatch(files, media.length);
    if (!batch) return;
    setMedia((m) => [
      ...m,
      ...batch.map((file) => ({
        file,
        preview: URL.createObjectURL(file),
        isVideo: file.type.startsWith('video/'),
      })),
    ]);
  };
  const removeMedia = (i: number) => {
    const item = media[i];
    if (item) URL.revokeObjectURL(item.preview);
    setMedia((m) => m.filter((_, j) => j !== i));
  };

  const submit = async () => {
    if (!canPost(draft, false) || running.current) return;
    running.current = true;
    setSubmitting(true);
    try {
      const refs: FediverseAttachmentRef[] = [];
      for (const m of media) {
        const answer = await uploadFediverseMedia(m.file);
        refs.push({
          url: answer.url,
          mediaType: answer.type || m.file.type,
          name: answer.name || m.file.name,
        });
      }
      await createFediversePost(buildPostRequest(draft, refs, replyTo ? shownPost(replyTo).id : null));
      media.forEach((m) => URL.revokeObjectURL(m.preview));
      setMedia([]);
      setDraft((d) => ({
        ...d,
        text: '',
        warningOn: false,
        warning: '',
        pollOn: false,
        pollOptions: EMPTY_POLL(),
      }));
      onPosted?.();
    } catch (err) {
      console.warn('[Fediverse] Post failed:', err);
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && (e.ctrlKey || e.metaKey)) {
      e.preventDefault();
      void submit();
    }
  };
  const onPaste = (e: ClipboardEvent) => {
    const files = [...e.clipboardData.items]
      .filter((i) => i.kind === 'file' && /^(image|video)\//.test(i.type))
      .map((i) => i.getAsFile())
      .filter((f): f is File => f !== null);
    if (files.length === 0) return;
    e.preventDefault();
    addFiles(files);
  };
  // Entering and leaving the composer's children counts up and down: the overlay stays while
  // files are anywhere over it.
  const [dragFiles, setDragFiles] = useState(false);
  const drag = {
    onDragEnter: (e: DragEvent) => {
      e.preventDefault();
      setDragFiles([...e.dataTransfer.types].includes('Files'));
      setDragDepth((n) => n + 1);
    },
    onDragLeave: () => setDragDepth((n) => Math.max(0, n - 1)),
    onDragOver: (e: DragEvent) => e.preventDefault(),
    onDrop: (e: DragEvent) => {
      e.preventDefault();
      setDragDepth(0);
      addFiles([...e.dataTransfer.files]);
    },
  };

  const ring = budgetRing(remaining);
  const VisibilityIcon = VISIBILITY_ICONS[draft.visibility];
  const target = replyTo ? shownPost(replyTo).account : null;
  const grid = mediaGridLayout(media.length);

  return (
    <div className="relative border-b border-line bg-surface px-4 py-3" {...drag}>
      {dragDepth > 0 && dragFiles && (
        <div className="pointer-events-none absolute inset-0 z-10 flex items-center justify-center rounded-panel border-2 border-dashed border-accent bg-accent-soft text-sm font-medium text-accent-text">
          Dateien hier ablegen
        </div>
      )}
      {target && (
        <div className="mb-2 flex items-center gap-2 rounded-control bg-accent-soft px-3 py-1.5 text-sm text-accent-text">
          <span className="min-w-0 flex-1 truncate">Antwort auf @{target.acct || target.username}</span>
          {onClearReply && (
            <button
              type="button"
              aria-label="Antwort abbrechen"
              onClick={onClearReply}
              className="rounded-control p-1 hover:bg-surface-hover"
            >
              <XIcon size={16} />
            </button>
          )}
        </div>
      )}
      {draft.warningOn && (
        <input
          aria-label="Inhaltswarnung"
          placeholder="Inhaltswarnung (optional)"
          value={draft.warning}
          onChange={(e) => change({ warning: e.target.value })}
          className="mb-2 w-full rounded-control border border-line-strong bg-surface-sunken px-3 py-2 text-sm text-fg"
        />
      )}
      <textarea
        ref={textRef}
        autoFocus={autoFocus}
        aria-label="Beitragstext"
        placeholder="Was gibt's Neues?"
        rows={3}
        value={draft.text}
        onChange={(e) => change({ text: e.target.value })}
        onKeyDown={onKeyDown}
        onPaste={onPaste}
        className="w-full resize-none rounded-control border border-line-strong bg-surface-sunken px-3 py-2 text-[15px] text-fg placeholder:text-fg-subtle"
      />
      {media.length > 0 && (
        <ul
          aria-label="Angehängte Medien"
          className={`fedi-media-grid${grid.single ? ' fedi-media-single' : ''}`}
        >
          {media.map((m, i) => (
            <li
              key={m.preview}
              className={`fedi-media-tile${grid.firstSpansTwoRows && i === 0 ? ' fedi-media-tall' : ''}`}
            >
              {m.isVideo ? (
                <video src={m.preview} muted playsInline preload="metadata" />
              ) : (
                <img src={m.preview} alt={m.file.name} />
              )}
              <RemoveMediaButton label={`${m.file.name} entfernen`} onClick={() => removeMedia(i)} />
            </li>
          ))}
        </ul>
      )}
      {draft.pollOn && <PollEditor draft={draft} change={change} />}
      <div className="mt-2 flex items-center gap-1">
        <MediaPickButton
          label="Bild/Video"
          className={TOOL}
          disabled={media.length >= FEDIVERSE_MAX_MEDIA || draft.pollOn}
          onFiles={addFiles}
        />
        <button
          type="button"
          className={`${TOOL} ${draft.pollOn ? 'bg-accent-soft text-accent-text' : ''}`}
          title="Umfrage"
          aria-label="Umfrage"
          aria-pressed={draft.pollOn}
          disabled={media.length > 0}
          onClick={() =>
            change(draft.pollOn ? { pollOn: false, pollOptions: EMPTY_POLL() } : { pollOn: true })
          }
        >
          <PostPollIcon size={18} />
        </button>
        <button
          type="button"
          className={`${TOOL} ${draft.warningOn ? 'bg-accent-soft text-accent-text' : ''}`}
          title="Inhaltswarnung"
          aria-label="Inhaltswarnung"
          aria-pressed={draft.warningOn}
          onClick={() => change(draft.warningOn ? { warningOn: false, warning: '' } : { warningOn: true })}
        >
          <AlertTriangleIcon size={18} />
        </button>
        <button
          type="button"
          className={TOOL}
          title="Sichtbarkeit"
          aria-label={`Sichtbarkeit: ${FEDIVERSE_VISIBILITY_OPTIONS.find((o) => o.id === draft.visibility)?.label}`}
          aria-haspopup="menu"
          onClick={(e) => {
            const r = e.currentTarget.getBoundingClientRect();
            setVisibilityMenu({ x: r.left, y: r.top - 8 });
          }}
        >
          <VisibilityIcon size={18} />
        </button>
        <span className="flex-1" />
        {draft.text !== '' && <BudgetRing remaining={remaining} ring={ring} />}
        <button
          type="button"
          disabled={!postable}
          onClick={() => void submit()}
          className="ml-2 inline-flex min-h-9 items-center gap-1.5 rounded-control bg-accent px-4 text-sm font-semibold text-accent-fg hover:bg-accent-hover disabled:opacity-50"
        >
          {submitting ? <SpinnerIcon size={16} className="animate-spin" /> : <SendIcon size={16} />}
          Posten
        </button>
      </div>
      {visibilityMenu && (
        <ContextMenu
          x={visibilityMenu.x}
          y={visibilityMenu.y}
          onClose={() => setVisibilityMenu(null)}
          items={FEDIVERSE_VISIBILITY_OPTIONS.map((o) => {
            const Icon = VISIBILITY_ICONS[o.id];
            return {
              label: o.label,
              icon: <Icon size={16} />,
              active: o.id === draft.visibility,
              onClick: () => change({ visibility: o.id }),
            };
          })}
        />
      )}
    </div>
  );
}

const RING_TONES = { danger: 'text-danger', warning: 'text-warning-text', accent: 'text-accent' } as const;
const RING_RADIUS = 10;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

function BudgetRing({ remaining, ring }: { remaining: number; ring: ReturnType<typeof budgetRing> }) {
  return (
    <span
      className={`relative flex size-8 items-center justify-center ${RING_TONES[ring.tone]}`}
      role="img"
      aria-label={`Noch ${remaining} Zeichen`}
    >
      <svg viewBox="0 0 24 24" className="size-8 -rotate-90" aria-hidden="true">
        <circle cx="12" cy="12" r={RING_RADIUS} fill="none" strokeWidth="2.5" className="fedi-ring-track" />
        <circle
          cx="12"
          cy="12"
          r={RING_RADIUS}
          fill="none"
          stroke="currentColor"
          strokeWidth="2.5"
          strokeLinecap="round"
          strokeDasharray={RING_LENGTH}
          strokeDashoffset={RING_LENGTH * (1 - ring.share)}
        />
      </svg>
      {ring.number !== null && (
        <span
          className={`absolute text-[10px] font-semibold tabular-nums ${remaining < 0 ? 'text-danger-text' : 'text-fg-muted'}`}
        >
          {ring.number}
        </span>
      )}
    </span>
  );
}

function PollEditor({
  draft,
  change,
}: {
  draft: ComposerDraft;
  change: (patch: Partial<ComposerDraft>) => void;
}) {
  const options = draft.pollOptions;
  const setOption = (i: number, value: string) =>
    change({ pollOptions: options.map((o, j) => (j === i ? value : o)) });
  return (
    <fieldset className="mt-2 flex flex-col gap-2 rounded-panel border border-line p-3">
      <legend className="px-1 text-xs font-medium text-fg-muted">Umfrage</legend>
      {options.map((option, i) => (
        <div key={i} className="flex items-center gap-2">
          <span
            aria-hidden="true"
            className={`size-4 shrink-0 border-2 border-line-strong ${draft.pollMultiple ? 'rounded' : 'rounded-full'}`}
          />
          <input
            aria-label={`${i + 1}. Auswahl`}
            placeholder={`${i + 1}. Auswahl`}
            value={option}
            onChange={(e) => setOption(i, e.target.value)}
            className="min-w-0 flex-1 rounded-control border border-line-strong bg-surface-sunken px-3 py-1.5 text-sm text-fg"
          />
          {options.length > POLL_MIN_OPTIONS && (
            <button
              type="button"
              aria-label={`${i + 1}. Auswahl entfernen`}
              onClick={() => change({ pollOptions: options.filter((_, j) => j !== i) })}
              className="rounded-control p-1.5 text-fg-subtle hover:bg-surface-hover hover:text-fg"
            >
              <XIcon size={16} />
            </button>
          )}
        </div>
      ))}
      {options.length < POLL_MAX_OPTIONS && (
        <button
          type="button"
          onClick={() => change({ pollOptions: [...options, ''] })}
          className="flex items-center gap-1.5 self-start rounded-control px-2 py-1 text-sm text-accent-text hover:bg-accent-soft"
        >
          <PlusIcon size={16} />
          Auswahl hinzufügen
        </button>
      )}
      <div className="flex flex-wrap items-center gap-2 text-sm text-fg-muted">
        <label className="flex items-center gap-2">
          Laufzeit
          <select
            value={draft.pollDuration}
            onChange={(e) => change({ pollDuration: Number(e.target.value) })}
            className="rounded-control border border-line-strong bg-surface-sunken px-2 py-1 text-fg"
          >
            {FEDIVERSE_POLL_DURATIONS.map((d) => (
              <option key={d.seconds} value={d.seconds}>
                {d.label}
              </option>
            ))}
          </select>
        </label>
        <label className="flex items-center gap-2">
          <input
            type="checkbox"
            checked={draft.pollMultiple}
            onChange={(e) => change({ pollMultiple: e.target.checked })}
          />
          Mehrfachauswahl
        </label>
      </div>
    </fieldset>
  );
}
