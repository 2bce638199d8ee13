// One bot of "Meine Bots": its card, or in edit mode its form. A card being edited or awaiting
// the delete question spans the grid's full width.
import type { DeveloperBot } from '@/core/records/developer';
import { buttonClass } from '@/core/ui/buttonStyles';
import { CachedImage } from '@/core/ui/CachedImage';
import {
  ChooseAvatarIcon,
  DeveloperBotsIcon,
  EditBotIcon,
  RegenerateTokenIcon,
  TrashIcon,
} from '@/core/ui/icons';
import { ADMIN_FIELD_CLASS } from '../adminForm';
import { RowAction } from '../table/RowAction';
import { ImageFileButton } from './ImageFileButton';
import { dateAndTime } from './portalTimes';
import { useObjectUrl } from './useObjectUrl';

/**
 * Both limits are used as `maxLength` by the edit form here and the create form in BotsTab. The
 * browser applies them to what the user types, counted before `botForm` trims it; a longer value
 * set from a stored bot is not cut.
 */
export const BOT_NAME_MAX = 50;
export const BOT_DESCRIPTION_MAX = 200;

/**
 * The unsaved input of one edit form, kept by the parent. `id` ties it to its bot, which lets the
 * parent tell whose form is open once a save has finished. The texts are held as typed and trimmed
 * when the form data is built.
 */
export interface BotEdit {
  id: number;
  name: string;
  description: string;
  /**
   * Null means that no new picture was chosen. `botForm` then sends no avatar field, and the form
   * goes on showing the stored picture.
   */
  avatar: File | null;
}

const CARD = 'rounded-panel border border-line bg-surface p-4';
/**
 * Takes up the whole row in the two-column grid that BotsTab uses from medium width on, giving the
 * form or the question room.
 */
const WIDE = 'col-span-full';

/**
 * An empty `src` shows the bot icon instead of an image. The picture has an empty `alt` because
 * the bot's name stands right beside it and would otherwise be read out twice.
 */
function BotPicture({ src }: { src: string }) {
  return (
    <span className="flex size-12 shrink-0 items-center justify-center overflow-hidden rounded-full bg-accent-soft text-accent-text">
      {src ? (
        <CachedImage src={src} alt="" className="size-full object-cover" />
      ) : (
        <DeveloperBotsIcon size={22} />
      )}
    </span>
  );
}

const Badge = ({ children, muted = false }: { children: string; muted?: boolean }) => (
  <span
    className={`rounded px-1.5 py-0.5 text-[11px] font-semibold ${
      muted ? 'bg-surface-hover text-fg-muted' : 'bg-accent-soft text-accent-text'
    }`}
  >
    {children}
  </span>
);

/**
 * Keeps no state of its own: whether the question is open and which requests run comes from the
 * parent, and each click is passed back up. Deleting takes two steps. The bin icon calls
 * `onAskDelete`, which opens the question, and `onDelete` is called from the button inside it.
 */
export function BotCard({
  bot,
  askingDelete,
  busy,
  onEdit,
  onRegenerate,
  onAskDelete,
  onCancelDelete,
  onDelete,
}: {
  bot: DeveloperBot;
  askingDelete: boolean;
  /**
   * Each flag locks one button: `regenerate` the token button, `delete` the confirming "Löschen".
   * "Abbrechen" stays usable while the deletion runs.
   */
  busy: { regenerate: boolean; delete: boolean };
  onEdit(): void;
  onRegenerate(): void;
  onAskDelete(): void;
  onCancelDelete(): void;
  onDelete(): void;
}) {
  // Worked out before the markup because it decides whether the line is drawn at all: an empty
  // result leaves out "Zuletzt verwendet" together with its label.
  const lastUsed = dateAndTime(bot.token_last_used);
  return (
    <li className={`${CARD} ${askingDelete ? WIDE : ''}`} aria-label={bot.display_name}>
      <div className="flex items-start gap-3">
        <BotPicture src={bot.avatar} />
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-1.5">
            <h3 className="min-w-0 text-sm font-semibold break-words text-fg">{bot.display_name}</h3>
            <Badge>BOT</Badge>
            {bot.is_active ? null : <Badge muted>INAKTIV</Badge>}
          </div>
          <p className="truncate text-xs text-fg-muted">@{bot.username}</p>
        </div>
        <div className="flex shrink-0">
          <RowAction label="Bot bearbeiten" onClick={onEdit}>
            <EditBotIcon size={17} />
          </RowAction>
          <RowAction label="Token neu generieren" onClick={onRegenerate} disabled={busy.regenerate}>
            <RegenerateTokenIcon size={17} />
          </RowAction>
          <RowAction label="Bot löschen" danger onClick={onAskDelete}>
            <TrashIcon size={17} />
          </RowAction>
        </div>
      </div>
      {bot.bot_description ? (
        <p className="mt-3 text-sm break-words whitespace-pre-wrap text-fg">{bot.bot_description}</p>
      ) : null}
      {lastUsed ? <p className="mt-3 text-xs text-fg-muted">Zuletzt verwendet: {lastUsed}</p> : null}
      {askingDelete ? (
        <div role="group" aria-label="Bot löschen" className="mt-3 rounded-control bg-danger-soft p-3">
          <p className="text-sm text-fg">Bot und alle zugehörigen Daten wirklich löschen?</p>
          <div className="mt-2 flex gap-2">
            <button type="button" className={buttonClass('danger')} onClick={onDelete} disabled={busy.delete}>
              Löschen
            </button>
            <button type="button" className={buttonClass('secondary')} onClick={onCancelDelete}>
              Abbrechen
            </button>
          </div>
        </div>
      ) : null}
    </li>
  );
}

/**
 * A controlled form: the fields show `edit`, and each change hands the parent a complete new
 * object with one field replaced. `bot` supplies the stored picture and the accessible name of the
 * card, which therefore stays at the saved name while another is being typed.
 */
export function BotEditCard({
  bot,
  edit,
  saving,
  onChange,
  onSave,
  onCancel,
}: {
  bot: DeveloperBot;
  edit: BotEdit;
  /**
   * Disables "Speichern" alone, as does a name of nothing but spaces. The fields and "Abbrechen"
   * stay enabled during a save.
   */
  saving: boolean;
  onChange(edit: BotEdit): void;
  onSave(): void;
  onCancel(): void;
}) {
  // The picture is chosen in three steps: the preview of a newly picked file, else the bot's
  // stored avatar, else the icon. The preview needs a plain `img`, as its URL points to a local
  // file in memory.
  const preview = useObjectUrl(edit.avatar);
  return (
    <li className={`${CARD} ${WIDE}`} aria-label={bot.display_name}>
      <h3 className="text-sm font-semibold text-fg">Bot bearbeiten</h3>
      <div className="mt-3 flex flex-col gap-3 sm:flex-row">
        <ImageFileButton
          label="Avatar ändern"
          className="group relative size-16 shrink-0 overflow-hidden rounded-full"
          onChoose={(avatar) => onChange({ ...edit, avatar })}
        >
          {preview ? (
            <img src={preview} alt="" className="size-full object-cover" />
          ) : (
            <span className="flex size-full items-center justify-center bg-accent-soft text-accent-text">
              {bot.avatar ? (
                <CachedImage src={bot.avatar} alt="" className="size-full object-cover" />
              ) : (
                <DeveloperBotsIcon size={26} />
              )}
            </span>
          )}
          <span className="absolute inset-0 flex items-center justify-center bg-black/50 text-white opacity-0 transition-opacity group-hover:opacity-100">
            <ChooseAvatarIcon size={20} />
          </span>
        </ImageFileButton>
        <div className="flex min-w-0 flex-1 flex-col gap-2">
          <input
            aria-label="Bot-Name"
            placeholder="Bot-Name"
            maxLength={BOT_NAME_MAX}
            value={edit.name}
            onChange={(e) => onChange({ ...edit, name: e.target.value })}
            className={ADMIN_FIELD_CLASS}
          />
          <textarea
            aria-label="Beschreibung (optional)"
            placeholder="Beschreibung (optional)"
            maxLength={BOT_DESCRIPTION_MAX}
            rows={3}
            value={edit.description}
            onChange={(e) => onChange({ ...edit, description: e.target.value })}
            className={ADMIN_FIELD_CLASS}
          />
          <div className="flex gap-2">
            <button
              type="button"
              className={buttonClass('primary')}
              disabled={edit.name.trim() === '' || saving}
              onClick={onSave}
            >
              Speichern
            </button>
            <button type="button" className={buttonClass('secondary')} onClick={onCancel}>
              Abbrechen
            </button>
          </div>
        </div>
      </div>
    </li>
  );
}
