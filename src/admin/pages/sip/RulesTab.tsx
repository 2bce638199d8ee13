// The tab "Eingehend": the dispatch rules in the server's order, with where each sends a call.
import type { SipDispatchRule } from '@/core/api/rest/adminSip';
import { buttonClass } from '@/core/ui/buttonStyles';
import { EditSipIcon, PlusIcon, SipChannelTargetIcon, SipUserTargetIcon, TrashIcon } from '@/core/ui/icons';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { RowAction } from '@/admin/table/RowAction';
import { StatusChip } from '@/admin/table/StatusChip';
import { TableSearchField } from '@/admin/table/TableSearchField';
import { EmptyRow, FROM_MD, SipTable, TD, TH } from './sipParts';
import { ruleUserName } from './sipRules';

/**
 * The tab has no state of its own; search text, rules and running deletions come from the page.
 */
export interface RulesTabProps {
  /**
   * Drawn exactly as given. The tab does not apply `search`, so narrowing the rows is up to the
   * page that passes them in.
   */
  rules: readonly SipDispatchRule[];
  /**
   * Swaps only the table for the notice; the search field and "Neue Regel" stay in place.
   */
  failed: boolean;
  search: string;
  onSearch(text: string): void;
  /**
   * Keys have the form "rule-" plus the rule's id, so rule 5 is "rule-5". The prefix must match
   * what the page puts in, and it affects only the delete button of that row.
   */
  busy: ReadonlySet<string>;
  /**
   * Takes no rule, unlike `onEdit` and `onDelete`, which receive the row's whole record.
   */
  onCreate(): void;
  onEdit(rule: SipDispatchRule): void;
  onDelete(rule: SipDispatchRule): void;
  onRetry(): void;
}

/**
 * Shows one of two targets, decided by `target_user_id` alone. With 7 it shows the user's name,
 * even if a space or channel is filled in too; with null, a space "Team" and a channel "Lobby" it
 * shows both names with the icon between them.
 */
function RuleTarget({ rule }: { rule: SipDispatchRule }) {
  // A truthiness test: null, undefined and 0 all mean that no user is the target.
  if (rule.target_user_id)
    return (
      <span className="flex min-w-0 items-center gap-1.5">
        <SipUserTargetIcon size={15} aria-hidden="true" className="shrink-0 text-fg-muted" />
        <span className="truncate">{ruleUserName(rule)}</span>
      </span>
    );
  // The icon is read out as "nach" because it carries meaning here, linking space and channel; the
  // user icon above is only decoration and is hidden from screen readers.
  return (
    <span className="flex min-w-0 items-center gap-1.5">
      <span className="truncate">{rule.space_name}</span>
      <SipChannelTargetIcon size={14} aria-label="nach" className="shrink-0 text-fg-muted" />
      <span className="truncate">{rule.channel_name}</span>
    </span>
  );
}

/**
 * `EmptyRow` spans the five headings, so its number has to follow any change of columns, and
 * `FROM_MD` has to sit on both the heading and the cell of a column. A rule without a trunk name
 * gets a dash. For the type, only 'individual' is singled out: any other value reads "Direkt" in
 * the neutral tone, for rules aimed at a user as well.
 */
export function RulesTab(p: RulesTabProps) {
  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-col gap-2 sm:flex-row sm:items-center sm:justify-between">
        <TableSearchField value={p.search} onChange={p.onSearch} placeholder="Regeln suchen..." />
        <button type="button" className={buttonClass('primary')} onClick={p.onCreate}>
          <PlusIcon size={16} />
          Neue Regel
        </button>
      </div>
      {p.failed ? (
        <LoadFailedNotice
          text="Die Dispatch-Regeln konnten nicht geladen werden."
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
              <th scope="col" className={`${TH} ${FROM_MD}`}>
                Trunk
              </th>
              <th scope="col" className={TH}>
                Ziel
              </th>
              <th scope="col" className={`${TH} ${FROM_MD} w-32`}>
                Typ
              </th>
              <th scope="col" className={`${TH} w-24 text-right`}>
                <span className="sr-only">Aktionen</span>
              </th>
            </>
          }
        >
          {p.rules.length === 0 ? <EmptyRow columns={5} text="Keine Dispatch-Regeln konfiguriert" /> : null}
          {p.rules.map((r) => (
            <tr key={r.id} className="transition-colors hover:bg-surface-hover">
              <td className={`${TD} truncate font-medium text-fg`}>{r.name}</td>
              <td className={`${TD} ${FROM_MD} truncate text-fg-muted`}>{r.trunk_name || '—'}</td>
              <td className={`${TD} text-fg`}>
                <RuleTarget rule={r} />
              </td>
              <td className={`${TD} ${FROM_MD}`}>
                <StatusChip tone={r.rule_type === 'individual' ? 'accent' : 'neutral'}>
                  {r.rule_type === 'individual' ? 'Individuell' : 'Direkt'}
                </StatusChip>
              </td>
              <td className={TD}>
                <div className="flex items-center justify-end gap-0.5">
                  <RowAction label="Bearbeiten" onClick={() => p.onEdit(r)}>
                    <EditSipIcon size={16} />
                  </RowAction>
                  <RowAction
                    label="Löschen"
                    danger
                    busy={p.busy.has(`rule-${r.id}`)}
                    onClick={() => p.onDelete(r)}
                  >
                    <TrashIcon size={16} />
                  </RowAction>
                </div>
              </td>
            </tr>
          ))}
        </SipTable>
      )}
    </div>
  );
}
