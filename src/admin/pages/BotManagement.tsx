// The console's page of the widget bots: named streams (media, radio, YouTube) with a volume that
// voice rooms offer ready-made. Loads when its tab is shown and again after each change made here;
// a reload keeps the table in view with a small busy mark, so the focus stays where it was.
import { useCallback, useEffect, useState } from 'react';
import {
  adminCreateBot,
  adminDeleteBot,
  adminUpdateBot,
  getBots,
  type WidgetBot,
} from '@/core/api/rest/bots';
import { buttonClass } from '@/core/ui/buttonStyles';
import { requestConfirmation } from '@/core/ui/confirmStore';
import {
  EditWidgetIcon,
  PlusIcon,
  SwitchOffIcon,
  SwitchOnIcon,
  TrashIcon,
  WidgetIcon,
} from '@/core/ui/icons';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { useToast } from '@/core/ui/toastStore';
import { runAdminChange } from '../adminChange';
import { AdminSpinner, BusyMark } from '../AdminSpinner';
import { RowAction } from '../table/RowAction';
import { StatusChip } from '../table/StatusChip';
import { TablePager } from '../table/TablePager';
import { TableSearchField } from '../table/TableSearchField';
import { useClientTable, type ClientTableColumns } from '../table/useClientTable';
import { useServerList } from '../table/useServerList';
import { WidgetDialog } from './widgets/WidgetDialog';
import { WidgetTypeIcon } from './widgets/WidgetTypeIcon';
import {
  newWidgetForm,
  widgetCreator,
  widgetFormOf,
  widgetSearchTexts,
  widgetTypeOf,
} from './widgets/widgetRules';

// The server's order is kept: one column that never reorders.
const COLUMNS: ClientTableColumns<WidgetBot, 'server'> = {
  searchTexts: widgetSearchTexts,
  compare: { server: () => 0 },
  initialSort: { field: 'server', dir: 'asc' },
};

/**
 * Shared cell classes of the header and WidgetRow. FROM_MD hides a cell below the md width, so a
 * column needs it on its th and on its td alike; on one of them only, the narrow table would have
 * its cells under the wrong headings.
 */
const TH = 'px-2 py-2 text-left text-xs font-semibold tracking-wide text-fg-muted uppercase sm:px-3';
const TD = 'px-2 py-2 sm:px-3';
const FROM_MD = 'hidden md:table-cell';

/**
 * Keeps the list, the dialog's state and the ids with a running request. Each change is sent to
 * the server and, once it succeeded, followed by a reload; the rows are never patched here, so
 * what the table shows comes from the server's last answer.
 */
export function BotManagement() {
  const toast = useToast();
  const widgets = useServerList(getBots);
  const { reload } = widgets;
  // The void makes the effect return undefined, since React would take a returned value for its
  // clean-up function. The effect runs again whenever reload is a new function, so reload has to
  // keep its identity between renders or the list would load over and over.
  useEffect(() => void reload(), [reload]);
  // widgets.rows is the full list and table.rows the part to draw. The heading counts the first,
  // while the empty line goes by table.matching: no match with 5 widgets loaded reads "Keine
  // Widgets gefunden", with 0 loaded "Noch keine Widgets erstellt".
  const table = useClientTable(widgets.rows, COLUMNS);

  // Kept apart from editing, because an open dialog with editing at null means a new widget, so
  // null can't also stand for a closed dialog.
  const [dialogOpen, setDialogOpen] = useState(false);
  // The widget as it was when its row was clicked. A reload doesn't replace it; save takes only
  // the id from it, the values come from form.
  const [editing, setEditing] = useState<WidgetBot | null>(null);
  // The function itself is passed, so React calls it for the first value only and not on each
  // render.
  const [form, setForm] = useState(newWidgetForm);
  const [saving, setSaving] = useState(false);
  // A set rather than one id, as requests on several rows can overlap and each row shows its own
  // busy state.
  const [running, setRunning] = useState<ReadonlySet<number>>(new Set());

  // Serves both the dialog's own closing and the end of a successful save, and drops whatever was
  // typed. The empty dependency list is enough, as it uses nothing but state setters, which React
  // keeps stable.
  const closeDialog = useCallback(() => {
    setDialogOpen(false);
    setEditing(null);
    setForm(newWidgetForm());
  }, []);

  // Clears editing before the dialog opens, because save decides by it between creating and
  // updating; a widget left there would be overwritten by the new one's values.
  const openNew = () => {
    setEditing(null);
    setForm(newWidgetForm());
    setDialogOpen(true);
  };

  // Fills the form from the widget through widgetFormOf. Typing changes the form state alone, so
  // the row behind the dialog keeps its values until a save and its reload.
  const openEdit = (w: WidgetBot) => {
    setEditing(w);
    setForm(widgetFormOf(w));
    setDialogOpen(true);
  };

  // Sends the form as an update if a widget is being edited, else as a new one. After a failure
  // the dialog stays open with its input, so that the user can try again.
  const save = async () => {
    // Checked before saving is set, so this early return leaves no busy flag behind.
    if (form.name === '') {
      toast.error('Name erforderlich');
      return;
    }
    setSaving(true);
    // editing and form are those of the render in which the button was clicked; input typed while
    // the request runs isn't part of it.
    const ok = editing
      ? await runAdminChange(toast, () => adminUpdateBot(editing.id, form), 'Widget aktualisiert')
      : await runAdminChange(toast, () => adminCreateBot(form), 'Widget erstellt');
    // Stands before the check of ok, so that a failed request gives the dialog back too. It relies
    // on runAdminChange reporting failure through its result, as a rejection would skip this line.
    setSaving(false);
    if (!ok) return;
    closeDialog();
    // Not awaited: the dialog is closed already, and the table shows its former rows until the new
    // list arrives.
    void reload();
  };

  // The common path of toggle and remove: marks the row as busy, runs the request with its toast,
  // takes the mark away and reloads after a success. Saving from the dialog doesn't pass through
  // here and has its own flag.
  const run = async (id: number, request: () => Promise<void>, done: string) => {
    // A new set each time, since React compares state by identity and would skip the render for
    // the same set changed in place.
    setRunning((s) => new Set(s).add(id));
    const ok = await runAdminChange(toast, request, done);
    // Starts from the latest set, not from the one seen at the click. If 4 and 7 are running and 4
    // ends first, the result is {7}; writing back an older set could drop or revive the mark of
    // another row.
    setRunning((s) => {
      const next = new Set(s);
      next.delete(id);
      return next;
    });
    if (ok) void reload();
  };

  // Sends is_active alone, without the other fields of the widget, and turns round the state the
  // row showed. An active widget gives is_active false and the toast "Widget deaktiviert"; both
  // are read from the same w, so they agree.
  const toggle = (w: WidgetBot) =>
    run(
      w.id,
      () => adminUpdateBot(w.id, { is_active: !w.is_active }),
      w.is_active ? 'Widget deaktiviert' : 'Widget aktiviert',
    );

  // Asks before anything is marked or sent, so declining leaves the page as it was.
  const remove = async (w: WidgetBot) => {
    const confirmed = await requestConfirmation({
      title: 'Widget löschen',
      message: `"${w.name}" unwiderruflich löschen?`,
      danger: true,
    });
    if (confirmed) await run(w.id, () => adminDeleteBot(w.id), 'Widget gelöscht');
  };

  // With status 'loading' and 0 rows the spinner takes the page's place; with 5 rows from an
  // earlier load the table stays. The return has to stay below all hooks, because React needs the
  // same hooks in the same order on every render.
  if (widgets.status === 'loading' && widgets.rows.length === 0) return <AdminSpinner className="py-16" />;
  return (
    <div className="flex flex-col gap-3 p-3 sm:p-5">
      <div className="flex items-center justify-between gap-3">
        <div className="flex min-w-0 items-center gap-2">
          <h2 className="flex min-w-0 items-center gap-2 text-base font-semibold text-fg">
            <WidgetIcon size={20} aria-hidden="true" className="shrink-0 text-accent-text" />
            {widgets.rows.length} Widgets
          </h2>
          <BusyMark busy={widgets.busy} />
        </div>
        <button type="button" className={buttonClass('primary')} onClick={openNew}>
          <PlusIcon size={16} className="hidden sm:block" />
          {/* "Neu" on narrow screens. */}
          <span>
            Neu<span className="hidden sm:inline">es Widget</span>
          </span>
        </button>
      </div>
      <TableSearchField value={table.search} onChange={table.setSearch} placeholder="Widget suchen..." />
      {widgets.status === 'failed' ? (
        <LoadFailedNotice
          text="Die Widgets konnten nicht geladen werden."
          onRetry={() => void reload()}
          className="py-10"
        />
      ) : (
        <div className="overflow-hidden rounded-panel border border-line bg-surface">
          <table className="w-full table-fixed text-sm">
            <thead className="border-b border-line">
              <tr>
                <th scope="col" className={TH}>
                  Widget
                </th>
                <th scope="col" className={`${TH} ${FROM_MD} w-40`}>
                  Typ
                </th>
                <th scope="col" className={`${TH} ${FROM_MD}`}>
                  URL
                </th>
                <th scope="col" className={`${TH} ${FROM_MD} w-32`}>
                  Status
                </th>
                <th scope="col" className={`${TH} w-32 text-right`}>
                  Aktionen
                </th>
              </tr>
            </thead>
            <tbody className="divide-y divide-line">
              {table.rows.map((w) => (
                <WidgetRow
                  key={w.id}
                  widget={w}
                  busy={running.has(w.id)}
                  onEdit={() => openEdit(w)}
                  onToggle={() => void toggle(w)}
                  onDelete={() => void remove(w)}
                />
              ))}
            </tbody>
          </table>
          {table.matching === 0 ? (
            <p className="px-4 py-8 text-center text-sm text-fg-muted">
              {widgets.rows.length === 0 ? 'Noch keine Widgets erstellt' : 'Keine Widgets gefunden'}
            </p>
          ) : null}
          <TablePager
            page={table.page}
            pageCount={table.pageCount}
            total={table.matching}
            onPage={table.setPage}
          />
        </div>
      )}
      <WidgetDialog
        isOpen={dialogOpen}
        editing={editing !== null}
        form={form}
        onChange={setForm}
        saving={saving}
        onSave={() => void save()}
        onClose={closeDialog}
      />
    </div>
  );
}

/**
 * Draws one widget without state of its own; the clicks go back to the page. Below the md width
 * only the name and the actions remain, as the three cells between them carry FROM_MD.
 */
function WidgetRow({
  widget: w,
  busy,
  onEdit,
  onToggle,
  onDelete,
}: {
  widget: WidgetBot;
  /**
   * True while a switch or delete request of this widget runs. Those two actions receive it, the
   * edit action doesn't.
   */
  busy: boolean;
  onEdit(): void;
  onToggle(): void;
  onDelete(): void;
}) {
  // Icon and label are both taken from this one entry, so they can't name different types.
  const type = widgetTypeOf(w.type);
  // An empty or missing creator drops the "von" line altogether instead of leaving the word alone.
  const creator = widgetCreator(w);
  return (
    // A switched-off widget's line is dimmed by its ground and muted text, which keep their contrast.
    <tr className={`transition-colors hover:bg-surface-hover ${w.is_active ? '' : 'bg-surface-sunken'}`}>
      <td className={TD}>
        <div className="flex min-w-0 items-center gap-2 sm:gap-3">
          <span
            aria-hidden="true"
            className={`flex size-9 shrink-0 items-center justify-center rounded-full ${
              w.is_active ? 'bg-accent-soft text-accent-text' : 'bg-surface text-fg-subtle'
            }`}
          >
            <WidgetIcon size={18} />
          </span>
          <div className="min-w-0">
            <p className={`truncate font-medium ${w.is_active ? 'text-fg' : 'text-fg-muted'}`}>{w.name}</p>
            {creator ? <p className="truncate text-xs text-fg-muted">von {creator}</p> : null}
          </div>
        </div>
      </td>
      <td className={`${TD} ${FROM_MD}`}>
        <span className="flex min-w-0 items-center gap-1.5 text-fg">
          <WidgetTypeIcon type={type.value} size={16} className="shrink-0 text-fg-muted" />
          <span className="truncate">{type.label}</span>
        </span>
      </td>
      <td className={`${TD} ${FROM_MD}`}>
        <span className="block truncate font-mono text-xs text-fg-muted" title={w.config?.url || undefined}>
          {w.config?.url || '—'}
        </span>
      </td>
      <td className={`${TD} ${FROM_MD}`}>
        <StatusChip tone={w.is_active ? 'success' : 'neutral'}>
          {w.is_active ? 'Aktiv' : 'Deaktiviert'}
        </StatusChip>
      </td>
      <td className={TD}>
        <div className="flex items-center justify-end gap-0.5">
          <RowAction label="Bearbeiten" onClick={onEdit}>
            <EditWidgetIcon size={16} />
          </RowAction>
          <RowAction label={w.is_active ? 'Deaktivieren' : 'Aktivieren'} busy={busy} onClick={onToggle}>
            {w.is_active ? <SwitchOffIcon size={16} /> : <SwitchOnIcon size={16} />}
          </RowAction>
          <RowAction label="Löschen" danger busy={busy} onClick={onDelete}>
            <TrashIcon size={16} />
          </RowAction>
        </div>
      </td>
    </tr>
  );
}
