// The editor's side panel: mode, background, media with its trim, filter, text with mentions
// and emoji, stickers, text colour, size, width and style, download and the two resets.
import { Suspense, useCallback, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useAppStore } from '@/core/store';
import { CachedImage } from '@/core/ui/CachedImage';
import {
  StoryColorModeIcon,
  StoryEmojiIcon,
  StoryImageFileIcon,
  StoryMediaModeIcon,
  StoryResetMediaIcon,
  StoryResetTextIcon,
  StoryStickerIcon,
  StoryVideoFileIcon,
} from '@/core/ui/icons';
import { useOverlayBackHandler } from '@/core/ui/overlayBackStack';
import { ToggleSwitch } from '@/core/ui/ToggleSwitch';
import { EmojiPicker } from '@/messaging';
import { STORY_FILTERS, storyFilterCss } from '../storyFormats';
import type { EditorPatch } from './StoryEditor';
import {
  formatMinutesSeconds,
  shortFileName,
  STORY_BACKGROUND_COLORS,
  STORY_FONT_SIZES,
  STORY_STICKER_MAX,
  STORY_TEXT_COLORS,
  STORY_TEXT_MAX,
  TEXT_WIDTH,
  type StoryEditorState,
  type StoryStickerChoice,
} from './storyEditorState';
import {
  appendEmoji,
  mentionQuery,
  mentionsInText,
  mentionSuggestions,
  pickMention,
  type MentionCandidate,
} from './storyEditorText';
import { ResizableTextArea } from './ResizableTextArea';
import { StoryStickerPicker } from '../stickers/StoryStickerPicker';
import type { useStoryGestures } from './useStoryGestures';

/**
 * The panel holds no story data itself: it reads state and sends each change back through patch,
 * so the preview beside it follows at once.
 */
export interface PanelProps {
  state: StoryEditorState;
  patch: (change: EditorPatch) => void;
  /**
   * Shared with the rest of the editor; here only the trim handles use it, for dragging by mouse
   * or touch.
   */
  gestures: ReturnType<typeof useStoryGestures>;
  /**
   * How many stories the chosen range will become. The trim bar shows it as soon as it exceeds 1.
   */
  partsNeeded: number;
  freeSlots: number;
  /**
   * True when partsNeeded exceeds freeSlots; here it only turns the trim bar's middle text into a
   * warning.
   */
  overLimit: boolean;
  /**
   * Adds the note that the video is optimised on posting, with its size and, once the length is
   * known, the range.
   */
  convertsVideo: boolean;
  /**
   * Opens the file choice, native or in the browser; the chosen file comes back through state.
   */
  onPick: () => void;
  /** The layers Escape closes before the editor. */
  layers: PanelLayers;
}

/**
 * Held above the panel, because closing by key has to know what is open. The panel reads the flags
 * and asks for changes through the setters.
 */
export interface PanelLayers {
  emojiOpen: boolean;
  setEmojiOpen: (open: boolean) => void;
  stickersOpen: boolean;
  setStickersOpen: (open: boolean) => void;
  suggestionsOpen: boolean;
  closeSuggestions: () => void;
  /**
   * The mention being typed at the caret. Null means there is none, and then no suggestions are
   * computed.
   */
  query: string | null;
  setQuery: (q: string | null) => void;
}

const label = 'mb-2 block text-xs font-semibold tracking-wide text-fg-muted uppercase';
/**
 * Classes for one button of a segmented row, shared by the mode switch and the text sizes so that
 * both mark their choice alike.
 */
const segment = (on: boolean) =>
  `inline-flex flex-1 items-center justify-center gap-1.5 rounded-control px-3 py-2 text-sm font-medium transition-colors ${
    on ? 'bg-accent text-accent-fg' : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
  }`;

/**
 * Frame for one group of controls, with its heading. The last one drops its bottom border.
 */
function Section({
  title,
  id,
  children,
  aside,
}: {
  title: string;
  /**
   * Ties the heading to the section for screen readers; without it the section carries no label
   * reference.
   */
  id?: string;
  children: ReactNode;
  /**
   * Sits at the right of the heading, such as the limit beside "Zuschneiden".
   */
  aside?: ReactNode;
}) {
  return (
    <section className="border-b border-line px-4 py-3 last:border-b-0" aria-labelledby={id}>
      <div className="flex items-baseline justify-between gap-2">
        <h3 id={id} className={label}>
          {title}
        </h3>
        {aside}
      </div>
      {children}
    </section>
  );
}

/**
 * Shows the chosen range on a bar with two handles. The duration must be above 0, since positions
 * are shares of it; StoryEditorPanel renders the bar only then.
 */
function TrimBar({
  state,
  gestures,
  partsNeeded,
  freeSlots,
  overLimit,
  patch,
}: Pick<PanelProps, 'state' | 'gestures' | 'partsNeeded' | 'freeSlots' | 'overLimit' | 'patch'>) {
  // Filled by the time a handle can be pressed; the drag receives the bar element together with
  // the event.
  const bar = useRef<HTMLDivElement>(null);
  const d = state.duration;
  // Seconds become percent of the bar: a range from 30 to 90 in a video of 120 s gives 25 and 75.
  // The coloured part is then inset by 25% on the left and by 100 − 75 = 25% on the right.
  const left = (state.trimStart / d) * 100;
  const right = (state.trimEnd / d) * 100;
  const length = formatMinutesSeconds(state.trimEnd - state.trimStart);
  // The over-limit warning is tested first, as it would otherwise be hidden by the plain count: 3
  // parts with 2 free slots read "3 Stories (nur 2 frei)". With enough slots the count comes with
  // the length of the range, and a single part shows the length alone.
  const middle =
    partsNeeded > 1 && overLimit ? (
      <span className="font-semibold text-danger-text">{`${partsNeeded} Stories (nur ${freeSlots} frei)`}</span>
    ) : partsNeeded > 1 ? (
      <span>{`${partsNeeded} Stories (${length})`}</span>
    ) : (
      <span>{`Dauer: ${length}`}</span>
    );
  // Returns the key handler for one handle. Right and up move it one second later, left and down
  // one second earlier.
  const keyStep = (handle: 'start' | 'end') => (e: KeyboardEvent) => {
    const step =
      e.key === 'ArrowRight' || e.key === 'ArrowUp'
        ? 1
        : e.key === 'ArrowLeft' || e.key === 'ArrowDown'
          ? -1
          : 0;
    // Other keys pass untouched, so Tab still leaves the handle.
    if (!step) return;
    // Arrow keys would otherwise scroll the panel as well.
    e.preventDefault();
    // Keeps the handles 3 s apart and inside the video. With a range of 10 to 13, moving the start
    // right gives min(11, 10) = 10, and moving the end left gives max(12, 13) = 13: both stay. In
    // a video of 2 s, where 3 s do not fit, the range stays at 0 to 2. The function form makes
    // repeated key presses add up.
    patch((s) =>
      handle === 'start'
        ? { trimStart: Math.min(Math.max(0, s.trimStart + step), Math.max(0, s.trimEnd - 3)) }
        : {
            trimEnd: Math.max(Math.min(s.duration, s.trimEnd + step), Math.min(s.duration, s.trimStart + 3)),
          },
    );
  };
  // One slider for either end, placed by percent but announced in seconds. The spoken text uses
  // minutes and seconds, because the rounded number alone is hard to follow.
  const handle = (which: 'start' | 'end', at: number, value: number, name: string) => (
    <div
      role="slider"
      tabIndex={0}
      aria-label={name}
      aria-valuemin={0}
      aria-valuemax={Math.round(d)}
      aria-valuenow={Math.round(value)}
      aria-valuetext={formatMinutesSeconds(value)}
      onKeyDown={keyStep(which)}
      onMouseDown={(e) => gestures.startTrim(which, bar.current, e)}
      onTouchStart={(e) => gestures.startTrim(which, bar.current, e)}
      className="absolute top-1/2 h-7 w-3 -translate-x-1/2 -translate-y-1/2 cursor-ew-resize touch-none rounded bg-white shadow ring-2 ring-accent focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
      style={{ left: `${at}%` }}
    />
  );
  return (
    <Section title="Zuschneiden" aside={<span className="text-xs text-fg-muted">max. 1 Min. pro Story</span>}>
      <div ref={bar} className="relative my-3 h-3 rounded-full bg-surface-sunken">
        <div
          className="absolute top-0 bottom-0 rounded-full bg-accent/60"
          style={{ left: `${left}%`, right: `${100 - right}%` }}
        />
        {handle('start', left, state.trimStart, 'Anfang')}
        {handle('end', right, state.trimEnd, 'Ende')}
      </div>
      <div className="flex items-center justify-between text-xs text-fg-muted">
        <span>{formatMinutesSeconds(state.trimStart)}</span>
        {middle}
        <span>{formatMinutesSeconds(state.trimEnd)}</span>
      </div>
    </Section>
  );
}

/**
 * The list of friends above the field. It takes no focus: typing goes on in the field, and the
 * active row is marked here by colour and aria-selected while TextSection handles the keys.
 */
function MentionList({
  rows,
  active,
  onPick,
  listId,
}: {
  rows: MentionCandidate[];
  active: number;
  onPick: (f: MentionCandidate) => void;
  /**
   * Each row's id is this value, a hyphen and the friend's id. TextSection builds the same string
   * for aria-activedescendant, so both must change together.
   */
  listId: string;
}) {
  return (
    <ul
      id={listId}
      role="listbox"
      aria-label="Freunde markieren"
      className="absolute right-0 bottom-full left-0 z-40 mb-1 overflow-hidden rounded-control border border-line bg-surface-raised shadow-dialog"
    >
      {rows.map((f, i) => {
        // An empty display name falls back to the username too, not just a missing one.
        const name = f.display_name || f.username;
        return (
          <li
            key={f.id}
            id={`${listId}-${f.id}`}
            role="option"
            aria-selected={i === active}
            onMouseDown={(e) => {
              // The focus stays in the field.
              e.preventDefault();
              // Picking on the press rather than on the click means the field still has its focus
              // and caret, which the insertion needs.
              onPick(f);
            }}
            className={`flex cursor-pointer items-center gap-2 px-3 py-2 text-sm ${i === active ? 'bg-accent-soft' : 'hover:bg-surface-hover'}`}
          >
            {f.avatar ? (
              <CachedImage src={f.avatar} alt="" className="size-7 rounded-full object-cover" />
            ) : (
              <span
                aria-hidden="true"
                className="inline-flex size-7 items-center justify-center rounded-full bg-accent text-xs font-semibold text-accent-fg"
              >
                {(f.display_name?.[0] ?? f.username[0] ?? '?').toUpperCase()}
              </span>
            )}
            <span className="min-w-0 flex-1 truncate text-fg">{name}</span>
            <span className="text-xs text-fg-muted">@{f.username}</span>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Joins the text field, the mention list and the emoji picker. Typing sets the text and the query,
 * the query yields the rows, and a picked row rewrites the text and clears the query, which closes
 * the list.
 */
function TextSection({ state, patch, layers }: Pick<PanelProps, 'state' | 'patch' | 'layers'>) {
  const friends = useAppStore((s) => s.friends);
  // Gives access to the real caret, which is not part of the editor's state.
  const field = useRef<HTMLTextAreaElement>(null);
  // Handed to the emoji picker as its trigger.
  const emojiButton = useRef<HTMLButtonElement>(null);
  // Index of the marked row. The rows can shrink without a keystroke, for instance when the
  // friends in the store change, so each use below caps it at the last row.
  const [active, setActive] = useState(0);
  // A prefix unique to this instance, from which the ids of heading, hint, field and list are
  // built.
  const ids = useId();
  // Computed anew on each render from the friends, the mentions already made and the query, so
  // there is no stored list to keep in step.
  const rows = layers.query === null ? [] : mentionSuggestions(friends, state.mentions, layers.query);
  // A query without a match counts as closed: keys, ARIA attributes and the back handler all go by
  // this.
  const listShown = rows.length > 0;

  const change = useCallback(
    (text: string, caret: number) => {
      patch({ text });
      // Works on the text and caret just reported; state.text still holds the value from before
      // this keystroke.
      const q = mentionQuery(text, caret);
      layers.setQuery(q);
      // Another query brings other rows, so the mark returns to the first.
      setActive(0);
    },
    [patch, layers],
  );

  // Takes a friend from a click or a key, lets pickMention work out the new text, mentions and
  // caret, and stores the first two in one update so that they match.
  const pick = (friend: MentionCandidate) => {
    const el = field.current;
    // Without the element, the end of the text serves as the caret.
    const caret = el?.selectionStart ?? state.text.length;
    const picked = pickMention(state.text, caret, friend, state.mentions);
    // Null means there was nothing to insert at the caret; text, mentions and list stay as they
    // are.
    if (!picked) return;
    patch({ text: picked.text, mentions: picked.mentions });
    layers.setQuery(null);
    // When React writes a new value into the field, the browser moves the caret to the end.
    // Waiting a frame lets that happen first, and then the caret goes to its place behind the
    // mention.
    requestAnimationFrame(() => {
      field.current?.focus();
      field.current?.setSelectionRange(picked.caret, picked.caret);
    });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // With no list, Enter makes a line break and the arrows move the caret as usual.
    if (!listShown) return;
    // The mark wraps round at both ends. With 3 rows, down from 2 gives 3 % 3 = 0, and up from 0
    // gives (0 − 1 + 3) % 3 = 2; without the added length the result would be negative.
    if (e.key === 'ArrowDown') setActive((a) => (a + 1) % rows.length);
    else if (e.key === 'ArrowUp') setActive((a) => (a - 1 + rows.length) % rows.length);
    else if (e.key === 'Enter' || e.key === 'Tab') pick(rows[Math.min(active, rows.length - 1)]);
    else if (e.key === 'Escape') layers.closeSuggestions();
    else return;
    // Reached only by keys the list has used. Enter must not also break the line, nor Tab leave
    // the field.
    e.preventDefault();
    // Keeps handlers further up from acting on the same key, so one Escape closes the list and not
    // the layer around it.
    e.stopPropagation();
  };

  // Active only while the list shows, so that going back closes the suggestions before anything
  // beneath them.
  useOverlayBackHandler(listShown, layers.closeSuggestions, 'story-mentions');
  // Derived from the mentions together with the present text, so the chips are worked out again
  // after every edit.
  const chips = mentionsInText(state.mentions, state.text);

  return (
    <Section title="Text" id={`${ids}-text`}>
      <div className="relative">
        <div className="mb-1 flex justify-end">
          <button
            ref={emojiButton}
            type="button"
            title="Emoji einfügen"
            aria-label="Emoji einfügen"
            aria-expanded={layers.emojiOpen}
            onClick={() => layers.setEmojiOpen(!layers.emojiOpen)}
            className="inline-flex size-8 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
          >
            <StoryEmojiIcon size={18} />
          </button>
        </div>
        {layers.emojiOpen ? (
          <Suspense fallback={null}>
            <EmojiPicker
              triggerRef={emojiButton}
              onClose={() => layers.setEmojiOpen(false)}
              onSelect={(emoji) => {
                // Custom emojis arrive as a code instead of a character and are not put into the
                // text; the picker stays open for another choice.
                if (emoji.startsWith(':custom:')) return;
                const next = appendEmoji(state.text, emoji);
                // With null the text stays as it is, yet the picker still closes.
                if (next !== null) patch({ text: next });
                layers.setEmojiOpen(false);
              }}
            />
          </Suspense>
        ) : null}
        {listShown ? (
          <MentionList
            rows={rows}
            active={Math.min(active, rows.length - 1)}
            onPick={pick}
            listId={`${ids}-mentions`}
          />
        ) : null}
        <ResizableTextArea
          ref={field}
          id={`${ids}-field`}
          value={state.text}
          onChange={change}
          onKeyDown={onKeyDown}
          maxLength={STORY_TEXT_MAX}
          describedBy={`${ids}-hint`}
          listId={listShown ? `${ids}-mentions` : undefined}
          activeDescendant={
            listShown ? `${ids}-mentions-${rows[Math.min(active, rows.length - 1)].id}` : undefined
          }
          placeholder={
            state.mode === 'color' ? 'Dein Text... (@ zum Markieren)' : 'Optionaler Text... (@ zum Markieren)'
          }
        />
      </div>
      <div id={`${ids}-hint`} className="mt-1 flex justify-between text-xs text-fg-muted">
        <span>Verschieben · Shift+Scroll drehen · @ Markieren</span>
        <span>{`${state.text.length}/${STORY_TEXT_MAX}`}</span>
      </div>
      {chips.length ? (
        <ul className="mt-2 flex flex-wrap gap-1" aria-label="Markiert">
          {chips.map((m) => (
            <li key={m.username} className="rounded-full bg-accent-soft px-2 py-0.5 text-xs text-accent-text">
              @{m.username}
            </li>
          ))}
        </ul>
      ) : null}
    </Section>
  );
}

/**
 * Chooses the sections by mode and file. Colour mode offers backgrounds, media mode the file. The
 * trim bar needs a video whose length is known, the filters a picture with a preview, the download
 * switch any chosen file. Text, stickers and text styling show in both modes. The style buttons
 * toggle through the function form of patch, so two quick presses cancel out instead of both
 * starting from the same old value.
 */
export function StoryEditorPanel(props: PanelProps) {
  const { state, patch, partsNeeded, freeSlots, overLimit, convertsVideo, onPick, layers } = props;
  const media = state.mode === 'media';
  // Switching the mode changes nothing but the mode: the file stays in the state in colour mode
  // and is there again on return.
  const file = state.media?.file ?? null;
  const video = state.mediaType === 'video';
  const stickerCount = state.stickers.length;
  // The text rests at 50/50 without rotation. A position of 50/62 or any turn brings up the reset
  // button; empty text has nothing to show moved, so it does not.
  const textMoved =
    state.text !== '' && (state.textPos.x !== 50 || state.textPos.y !== 50 || state.textRotation !== 0);
  const tf = state.mediaTf;
  // No shift and scale 1 is the resting place, the same values the reset writes. In colour mode
  // the media are not shown, so their reset is hidden too.
  const mediaMoved = media && (tf.tx !== 0 || tf.ty !== 0 || tf.scale !== 1);

  // Turns a choice from the picker into a placed sticker in the middle of the story at scale 1.
  // Extra data, address and name are added only where the choice has them.
  const addStorySticker = (choice: StoryStickerChoice) => {
    // At the limit the choice is ignored and the picker stays open.
    if (state.stickers.length >= STORY_STICKER_MAX) return;
    patch((s) => {
      // Checked again on the newest state, because further choices may be queued before the next
      // render. The empty object changes nothing.
      if (s.stickers.length >= STORY_STICKER_MAX) return {};
      // Counted up rather than taken from the number of stickers. After ids 1 to 3, with sticker 2
      // removed, the length plus one would give 3 a second time; the counter gives 4.
      const id = s.stickerIdCounter + 1;
      return {
        stickerIdCounter: id,
        stickers: [
          ...s.stickers,
          {
            id,
            type: choice.type,
            content: choice.content,
            ...(choice.data ? { data: choice.data } : {}),
            ...(choice.url ? { url: choice.url } : {}),
            ...(choice.name ? { name: choice.name } : {}),
            x: 50,
            y: 50,
            scale: 1,
          },
        ],
      };
    });
    // After a placement the picker makes room for the rest of the panel.
    layers.setStickersOpen(false);
  };

  return (
    <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain md:w-80 md:flex-none md:border-l md:border-line">
      <div className="px-4 pt-3">
        <div
          className="flex gap-1 rounded-control bg-surface-sunken p-1"
          role="group"
          aria-label="Art der Story"
        >
          <button
            type="button"
            aria-pressed={!media}
            className={segment(!media)}
            onClick={() => patch({ mode: 'color' })}
          >
            <StoryColorModeIcon size={16} aria-hidden="true" /> Farbe
          </button>
          <button
            type="button"
            aria-pressed={media}
            className={segment(media)}
            onClick={() => patch({ mode: 'media' })}
          >
            <StoryMediaModeIcon size={16} aria-hidden="true" /> Medien
          </button>
        </div>
      </div>

      {!media ? (
        <Section title="Hintergrund">
          <div className="grid grid-cols-10 gap-1.5 md:grid-cols-5">
            {STORY_BACKGROUND_COLORS.map((c) => (
              <button
                key={c}
                type="button"
                aria-label={`Hintergrund ${c}`}
                aria-pressed={state.bgColor === c}
                onClick={() => patch({ bgColor: c })}
                className={`aspect-square w-full rounded-full ${state.bgColor === c ? 'ring-2 ring-accent ring-offset-2 ring-offset-surface-raised' : ''}`}
                style={{ background: c }}
              />
            ))}
          </div>
        </Section>
      ) : (
        <Section title="Bild oder Video">
          <button
            type="button"
            onClick={onPick}
            className="flex w-full items-center gap-2 rounded-control border border-dashed border-line-strong px-3 py-2.5 text-left text-sm text-fg hover:bg-surface-hover"
          >
            {video ? (
              <StoryVideoFileIcon size={18} aria-hidden="true" />
            ) : (
              <StoryImageFileIcon size={18} aria-hidden="true" />
            )}
            <span className="min-w-0 truncate">
              {file ? shortFileName(file.name) : 'Bild/Video auswählen'}
            </span>
          </button>
          {state.preview && !state.previewError ? (
            <p className="mt-2 text-xs text-fg-muted">Ziehen zum Verschieben, Pinch/Scroll zum Zoomen</p>
          ) : null}
          {state.previewError ? (
            <p className="mt-2 text-xs text-fg-muted">
              Video kann nicht angezeigt werden, wird aber trotzdem hochgeladen
            </p>
          ) : null}
          {file && video && convertsVideo ? (
            <p className="mt-2 text-xs text-fg-muted">
              {`Video wird beim Posten optimiert${
                state.duration > 0
                  ? ` (${formatMinutesSeconds(state.trimStart)}–${formatMinutesSeconds(state.trimEnd)}, ${(file.size / 1048576).toFixed(1)} MB)`
                  : ` (${(file.size / 1048576).toFixed(1)} MB)`
              }`}
            </p>
          ) : null}
        </Section>
      )}

      {media && file && video && state.duration > 0 ? (
        <TrimBar
          state={state}
          gestures={props.gestures}
          partsNeeded={partsNeeded}
          freeSlots={freeSlots}
          overLimit={overLimit}
          patch={patch}
        />
      ) : null}

      {media && state.preview && !video ? (
        <Section title="Filter">
          <div className="-mx-1 flex gap-2 overflow-x-auto px-1 pb-1">
            {STORY_FILTERS.map((f) => (
              <button
                key={f.key}
                type="button"
                aria-pressed={state.storyFilter === f.key}
                onClick={() => patch({ storyFilter: f.key })}
                className="flex shrink-0 flex-col items-center gap-1 text-xs text-fg-muted"
              >
                <img
                  src={state.preview!}
                  alt=""
                  className={`h-16 w-10 rounded object-cover ${state.storyFilter === f.key ? 'ring-2 ring-accent' : ''}`}
                  style={{ filter: storyFilterCss(f.key) }}
                />
                {f.label}
              </button>
            ))}
          </div>
        </Section>
      ) : null}

      <TextSection state={state} patch={patch} layers={layers} />

      <Section title="Sticker & Widgets">
        <button
          type="button"
          aria-expanded={layers.stickersOpen}
          onClick={() => layers.setStickersOpen(!layers.stickersOpen)}
          className="inline-flex items-center gap-2 rounded-control border border-line-strong px-3 py-2 text-sm text-fg hover:bg-surface-hover"
        >
          <StoryStickerIcon size={16} aria-hidden="true" /> Sticker hinzufügen
        </button>
        {stickerCount > 0 ? (
          <p className="mt-2 text-xs text-fg-muted">{`${stickerCount} Sticker platziert (Mausrad = Skalieren)`}</p>
        ) : null}
        {stickerCount >= STORY_STICKER_MAX ? (
          <p className="mt-1 text-xs text-danger-text">Maximal 10 Sticker</p>
        ) : null}
        {layers.stickersOpen ? (
          <div className="mt-2">
            <StoryStickerPicker
              onSelectSticker={addStorySticker}
              onClose={() => layers.setStickersOpen(false)}
            />
          </div>
        ) : null}
      </Section>

      <Section title="Textfarbe">
        <div className="flex gap-2">
          {STORY_TEXT_COLORS.map((c) => (
            <button
              key={c}
              type="button"
              aria-label={`Textfarbe ${c}`}
              aria-pressed={state.textColor === c}
              onClick={() => patch({ textColor: c })}
              className={`size-8 rounded-full border border-line-strong ${state.textColor === c ? 'ring-2 ring-accent ring-offset-2 ring-offset-surface-raised' : ''}`}
              style={{ background: c }}
            />
          ))}
        </div>
      </Section>

      <Section title="Textgröße">
        <div className="flex gap-1 rounded-control bg-surface-sunken p-1" role="group" aria-label="Textgröße">
          {STORY_FONT_SIZES.map((s) => (
            <button
              key={s.key}
              type="button"
              aria-pressed={state.textSize === s.key}
              className={segment(state.textSize === s.key)}
              onClick={() => patch({ textSize: s.key })}
            >
              {s.label}
            </button>
          ))}
        </div>
      </Section>

      <Section title={`Textbreite ${Math.round(state.textWidth)}%`}>
        <input
          type="range"
          aria-label="Textbreite"
          min={TEXT_WIDTH.min}
          max={TEXT_WIDTH.max}
          step={1}
          value={state.textWidth}
          onChange={(e) => patch({ textWidth: Number(e.target.value) })}
          className="w-full accent-accent"
        />
      </Section>

      <Section title="Textstil">
        <div className="flex gap-2">
          {(
            [
              ['textBold', 'Fett', <b key="b">B</b>],
              ['textItalic', 'Kursiv', <i key="i">I</i>],
              ['textUnderline', 'Unterstrichen', <u key="u">U</u>],
              [
                'textBg',
                'Hintergrund',
                <span key="a" className="rounded bg-black/60 px-1 text-white">
                  A
                </span>,
              ],
            ] as const
          ).map(([key, name, glyph]) => (
            <button
              key={key}
              type="button"
              title={name}
              aria-label={name}
              aria-pressed={state[key]}
              onClick={() => patch((s) => ({ [key]: !s[key] }))}
              className={`inline-flex size-9 items-center justify-center rounded-control border text-sm ${state[key] ? 'border-accent bg-accent text-accent-fg' : 'border-line-strong text-fg hover:bg-surface-hover'}`}
            >
              {glyph}
            </button>
          ))}
        </div>
      </Section>

      {media && file ? (
        <Section title="Download erlauben">
          <div className="flex items-center justify-between gap-3">
            <span className="text-sm text-fg-muted">Andere können diese Story herunterladen</span>
            <ToggleSwitch
              enabled={state.allowDownload}
              onChange={(v) => patch({ allowDownload: v })}
              label="Download erlauben"
            />
          </div>
        </Section>
      ) : null}

      {textMoved || mediaMoved ? (
        <div className="flex flex-col gap-2 px-4 py-3">
          {textMoved ? (
            <button
              type="button"
              className="inline-flex items-center gap-2 text-sm text-accent-text hover:underline"
              onClick={() => patch({ textPos: { x: 50, y: 50 }, textRotation: 0 })}
            >
              <StoryResetTextIcon size={16} aria-hidden="true" /> Textposition zurücksetzen
            </button>
          ) : null}
          {mediaMoved ? (
            <button
              type="button"
              className="inline-flex items-center gap-2 text-sm text-accent-text hover:underline"
              onClick={() => patch({ mediaTf: { tx: 0, ty: 0, scale: 1 } })}
            >
              <StoryResetMediaIcon size={16} aria-hidden="true" /> Bild/Video zurücksetzen
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
