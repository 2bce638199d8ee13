// "API-Tokens": personal tokens with which a script acts as the user. A full token shows only in
// the one-time notice; the cards show the server's preview.
import { useEffect, useState } from 'react';
import {
  createDeveloperToken,
  deleteDeveloperToken,
  getDeveloperTokens,
  regenerateDeveloperToken,
} from '@/core/api/rest/bots';
import type { ApiToken } from '@/core/records/developer';
import { buttonClass } from '@/core/ui/buttonStyles';
import { requestConfirmation } from '@/core/ui/confirmStore';
import { ApiTokensIcon, PlusIcon, RegenerateTokenIcon, TrashIcon } from '@/core/ui/icons';
import { useToast } from '@/core/ui/toastStore';
import { ADMIN_FIELD_CLASS } from '../adminForm';
import { RowAction } from '../table/RowAction';
import { useServerList } from '../table/useServerList';
import { failingAs, orSay, useBusy } from './portalAction';
import { PortalList } from './PortalList';
import { shortDate } from './portalTimes';
import { TOKEN_MASK } from './TokenField';
import { TokenNotice } from './TokenNotice';

/**
 * Passed to the name input as its maxLength, so it limits what can be typed, counted before create
 * trims the blanks at both ends.
 */
const TOKEN_NAME_MAX = 50;
/**
 * Built once outside the component, so useServerList gets the same function on each render.
 * Whatever makes the request fail, the error carries this one German text, and the server's own
 * wording is dropped.
 */
const loadTokens = failingAs('Tokens konnten nicht geladen werden', getDeveloperTokens);

/**
 * Draws one token and holds no state of its own: a click goes up through the two callbacks, and
 * the result comes back as a changed or missing row in TokensTab. The list entry is labelled with
 * the token's name, because the icon buttons say the same words on each card.
 */
export function ApiTokenCard({
  token,
  busy,
  onRegenerate,
  onDelete,
}: {
  token: ApiToken;
  /**
   * Two separate flags, since each action runs under its own key: while a token is being
   * regenerated, only that button is disabled and the delete button still answers.
   */
  busy: { regenerate: boolean; delete: boolean };
  onRegenerate(): void;
  onDelete(): void;
}) {
  // shortDate gives an empty string when there is no readable time. For the last use that drops
  // the whole "Zuletzt" part, while "Erstellt:" stays with nothing after it.
  const created = shortDate(token.created_at);
  const lastUsed = shortDate(token.last_used);
  return (
    <li className="rounded-panel border border-line bg-surface p-4" aria-label={token.name}>
      <div className="flex items-start gap-3">
        <div className="min-w-0 flex-1">
          <h3 className="truncate text-sm font-semibold text-fg">{token.name}</h3>
          <p className="text-xs text-fg-muted">
            Erstellt: {created}
            {lastUsed ? ` · Zuletzt: ${lastUsed}` : ''}
          </p>
        </div>
        <div className="flex shrink-0">
          <RowAction label="Token neu generieren" onClick={onRegenerate} disabled={busy.regenerate}>
            <RegenerateTokenIcon size={17} />
          </RowAction>
          <RowAction label="Token löschen" danger onClick={onDelete} disabled={busy.delete}>
            <TrashIcon size={17} />
          </RowAction>
        </div>
      </div>
      {/* The server's preview; without one, bullets: a card never shows the token itself. */}
      <code className="mt-2 block truncate font-mono text-xs text-fg-muted">
        {token.token_preview || TOKEN_MASK}
      </code>
    </li>
  );
}

/**
 * Holds the token list, the create form and the one-time notice. The three actions share one path:
 * run sends the request, a null answer ends the action with state untouched, and only a successful
 * answer changes the rows and shows a toast.
 */
export function TokensTab({ onCopy }: { onCopy(token: string): unknown }) {
  const toast = useToast();
  const tokens = useServerList(loadTokens);
  const { reload, setRows } = tokens;
  // One set of running keys serves the whole tab: "create" for the form and "regenerate:" or
  // "delete:" plus the token's id for the cards. The key given to run and the one asked of busy
  // must be spelled alike, or the button stays enabled during its request.
  const { run, busy } = useBusy(toast);
  const [creating, setCreating] = useState(false);
  const [name, setName] = useState('');
  // The full token from the latest create or regenerate, or null for no notice. There is room for
  // one, so a second new token replaces the first even if that notice was still open.
  const [notice, setNotice] = useState<string | null>(null);

  // Loaded once when the portal opens, beside the bots.
  useEffect(() => void reload(), [reload]);

  // Reached from the button and from the Enter key, so it checks the name itself and doesn't rely
  // on the button being disabled.
  const create = async () => {
    const typed = name.trim();
    if (typed === '') return;
    // A second call while "create" is still running sends nothing and gets null. A failure also
    // gives null, after run has shown the server's text or, if there is none, "Fehler beim
    // Erstellen".
    const done = await run(
      'create',
      orSay('Fehler beim Erstellen', () => createDeveloperToken(typed)),
    );
    if (!done) return;
    const { record, token } = done.value;
    setNotice(token);
    // The new token goes on top, and a row with the same id is taken out first, so a list that
    // already holds it doesn't show it twice or repeat a React key. With ids 3, 2 and a new 4 the
    // result is 4, 3, 2.
    setRows((rows) => [record, ...rows.filter((t) => t.id !== record.id)]);
    // Only the name is emptied. The form stays open, ready for another token.
    setName('');
    toast.success('Token erstellt');
  };

  // Asks first, then replaces the token's secret on the server. While the question is open nothing
  // counts as busy, because the key is taken only when run starts.
  const regenerate = async (token: ApiToken) => {
    const sure = await requestConfirmation({
      title: 'Token neu generieren',
      message: `„${token.name}“ neu generieren? Skripte mit dem bisherigen Token werden dann abgewiesen.`,
      danger: true,
    });
    if (!sure) return;
    const done = await run(
      `regenerate:${token.id}`,
      orSay('Fehler', () => regenerateDeveloperToken(token.id)),
    );
    if (!done) return;
    // Renamed to "full", since "token" is already the list record here. The full text goes into
    // the notice alone; the row takes just the preview, and its last use is reset because the new
    // token hasn't been used yet.
    const { token: full, token_preview } = done.value;
    setNotice(full);
    // The new token's preview when the server gives one; the card never takes the token itself.
    if (token_preview)
      setRows((rows) => rows.map((t) => (t.id === token.id ? { ...t, token_preview, last_used: null } : t)));
    toast.success('Token neu generiert');
  };

  // The card leaves the list only after the server has confirmed, so a refused or failed deletion
  // keeps it in place and its button becomes usable again.
  const remove = async (token: ApiToken) => {
    const sure = await requestConfirmation({
      title: 'Token löschen',
      message: `„${token.name}“ löschen? Skripte mit diesem Token werden dann abgewiesen.`,
      danger: true,
    });
    if (!sure) return;
    const done = await run(
      `delete:${token.id}`,
      orSay('Fehler', () => deleteDeveloperToken(token.id)),
    );
    if (!done) return;
    setRows((rows) => rows.filter((t) => t.id !== token.id));
    toast.success('Token gelöscht');
  };

  return (
    <div className="flex flex-col gap-4">
      <p className="text-sm text-fg-muted">
        Persönliche API-Tokens ermöglichen es dir, deinen Status, Musikstatus und Custom Status über die API
        zu setzen. Spiele werden weiterhin automatisch über GameWatcher erkannt.
      </p>
      {notice !== null ? (
        <TokenNotice
          heading="Token — nur jetzt sichtbar!"
          token={notice}
          onCopy={onCopy}
          onClose={() => setNotice(null)}
        />
      ) : null}
      {creating ? (
        <div className="flex flex-col gap-2 sm:flex-row">
          <input
            aria-label="Token-Name"
            placeholder="Token-Name (z.B. 'Musikstatus Script')"
            maxLength={TOKEN_NAME_MAX}
            value={name}
            onChange={(e) => setName(e.target.value)}
            onKeyDown={(e) => {
              // Enter isn't stopped by the disabled button. A blank name is caught inside create,
              // and a repeated key press during the request is caught by run.
              if (e.key === 'Enter') void create();
            }}
            className={ADMIN_FIELD_CLASS}
          />
          <div className="flex shrink-0 gap-2">
            <button
              type="button"
              className={buttonClass('primary')}
              disabled={name.trim() === '' || busy('create')}
              onClick={() => void create()}
            >
              Erstellen
            </button>
            <button
              type="button"
              className={buttonClass('secondary')}
              onClick={() => {
                // Closing the form also drops the typed name, so opening it again starts empty.
                setCreating(false);
                setName('');
              }}
            >
              Abbrechen
            </button>
          </div>
        </div>
      ) : (
        <div>
          <button type="button" className={buttonClass('primary')} onClick={() => setCreating(true)}>
            <PlusIcon size={16} />
            Neuen Token erstellen
          </button>
        </div>
      )}
      <PortalList
        list={tokens}
        failedText="Tokens konnten nicht geladen werden"
        empty={
          <>
            <ApiTokensIcon size={32} />
            <p className="text-sm">Keine API-Tokens vorhanden</p>
          </>
        }
      >
        <ul aria-label="API-Tokens" className="flex flex-col gap-3">
          {tokens.rows.map((token) => (
            <ApiTokenCard
              key={token.id}
              token={token}
              busy={{ regenerate: busy(`regenerate:${token.id}`), delete: busy(`delete:${token.id}`) }}
              onRegenerate={() => void regenerate(token)}
              onDelete={() => void remove(token)}
            />
          ))}
        </ul>
      </PortalList>
    </div>
  );
}
