// The tab "Trunks": the search, the two create buttons and the trunks in the server's order.
import type { SipDirection, SipTrunk } from '@/core/api/rest/adminSip';
import { buttonClass } from '@/core/ui/buttonStyles';
import { EditSipIcon, SipInboundIcon, SipOutboundIcon, TrashIcon } from '@/core/ui/icons';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { RowAction } from '@/admin/table/RowAction';
import { TableSearchField } from '@/admin/table/TableSearchField';
import { EmptyRow, FROM_MD, SipTable, TD, TH } from './sipParts';
import { numbersCell } from './sipRules';

/**
 * The tab only displays and reports: the data, the search text and the running changes all belong
 * to the owner.
 */
export interface TrunksTabProps {
  /**
   * Rendered exactly as passed, with no filtering or sorting here, so a search takes effect only
   * if the owner narrows this list.
   */
  trunks: readonly SipTrunk[];
  /**
   * Replaces the whole table with the retry notice, so an empty fallback list is not shown as
   * "Keine SIP-Trunks konfiguriert". The search and the create buttons stay usable.
   */
  failed: boolean;
  search: string;
  onSearch(text: string): void;
  /**
   * Keys of the changes under way, in the form `trunk-<id>`; the prefix keeps a trunk's id apart
   * from the same id of another kind of record.
   */
  busy: ReadonlySet<string>;
  /**
   * The button pressed fixes the direction of the new trunk; the create dialog has no field for
   * it.
   */
  onCreate(direction: SipDirection): void;
  onEdit(trunk: SipTrunk): void;
  onDelete(trunk: SipTrunk): void;
  onRetry(): void;
}

/**
 * Direction is told by icon, colour and word together. The icon is hidden from screen readers
 * because the word beside it says the same.
 */
export function DirectionBadge({ direction }: { direction: SipDirection }) {
  // Whatever is not "inbound" is shown as "Ausgehend".
  const inbound = direction === 'inbound';
  const Icon = inbound ? SipInboundIcon : SipOutboundIcon;
  return (
    <span className="inline-flex items-center gap-1 rounded-full border border-line px-2 py-0.5 text-xs font-medium whitespace-nowrap text-fg">
      <Icon size={13} aria-hidden="true" className={inbound ? 'text-accent-text' : 'text-success-text'} />
      {inbound ? 'Eingehend' : 'Ausgehend'}
    </span>
  );
}

/**
 * The header has five cells, and both the cells of a row and the `columns` of the empty row have
 * to match that number. Address and numbers carry `FROM_MD` in the header and in the body alike;
 * setting it in just one of them would shift the columns on narrow screens.
 */
export function TrunksTab(p: TrunksTabProps) {
  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-col gap-2 sm:flex-row sm:items-center sm:justify-between">
        <TableSearchField value={p.search} onChange={p.onSearch} placeholder="Trunks suchen..." />
        <div className="flex gap-2">
          <button type="button" className={buttonClass('secondary')} onClick={() => p.onCreate('inbound')}>
            <SipInboundIcon size={16} />
            Inbound
          </button>
          <button type="button" className={buttonClass('secondary')} onClick={() => p.onCreate('outbound')}>
            <SipOutboundIcon size={16} />
            Outbound
          </button>
        </div>
      </div>
      {p.failed ? (
        <LoadFailedNotice
          text="Die SIP-Trunks konnten nicht geladen werden."
          onRetry={p.onRetry}
          className="py-10"
        />
      ) : (
        <SipTable
          head={
            <>
              <th scope="col" className={TH}>
                Name
              </th>
              <th scope="col" className={`${TH} w-32`}>
                Richtung
              </th>
              <th scope="col" className={`${TH} ${FROM_MD}`}>
                Adresse
              </th>
              <th scope="col" className={`${TH} ${FROM_MD}`}>
                Nummern
              </th>
              <th scope="col" className={`${TH} w-24 text-right`}>
                <span className="sr-only">Aktionen</span>
              </th>
            </>
          }
        >
          {p.trunks.length === 0 ? <EmptyRow columns={5} text="Keine SIP-Trunks konfiguriert" /> : null}
          {p.trunks.map((t) => {
            // Trunk 7 is looked up as "trunk-7", so whoever fills the set must build the key the
            // same way. It marks the delete action of this row only; editing stays open.
            const busy = p.busy.has(`trunk-${t.id}`);
            return (
              <tr key={t.id} className="transition-colors hover:bg-surface-hover">
                <td className={`${TD} truncate font-medium text-fg`}>{t.name}</td>
                <td className={TD}>
                  <DirectionBadge direction={t.direction} />
                </td>
                <td className={`${TD} ${FROM_MD} truncate font-mono text-xs text-fg-muted`}>
                  {t.address || '—'}
                </td>
                <td className={`${TD} ${FROM_MD} truncate font-mono text-xs text-fg-muted`}>
                  {numbersCell(t.numbers)}
                </td>
                <td className={TD}>
                  <div className="flex items-center justify-end gap-0.5">
                    <RowAction label="Bearbeiten" onClick={() => p.onEdit(t)}>
                      <EditSipIcon size={16} />
                    </RowAction>
                    <RowAction label="Löschen" danger busy={busy} onClick={() => p.onDelete(t)}>
                      <TrashIcon size={16} />
                    </RowAction>
                  </div>
                </td>
              </tr>
            );
          })}
        </SipTable>
      )}
    </div>
  );
}
