// The server administration console of "/admin": the title, the tab bar and the chosen tab's
// content. The users and spaces tabs are its own and keep their lists and table state while
// other tabs show; every other tab is a page of its own chunk (adminPages.ts). Only server
// administrators get it: anyone else reaching the address sees a notice and sends nothing.
import { useCallback, useEffect, useId, useMemo, useState } from 'react';
import type { NewAdminUser } from '@/core/api/rest/adminServer';
import { getAdminSpaces, getUsers } from '@/core/api/rest/adminServer';
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui/buttonStyles';
import { AdminOnlyIcon, MenuIcon, PlusIcon, TrashIcon } from '@/core/ui/icons';
import { PagePlaceholder } from '@/core/ui/PagePlaceholder';
import { useToast } from '@/core/ui/toastStore';
import { ADMIN_PAGES } from './adminPages';
import { AdminPageSlot } from './AdminPageSlot';
import { AdminSpinner } from './AdminSpinner';
import { ADMIN_TABS, type AdminTabKey } from './adminTabs';
import { TabBar } from './TabBar';
import { spaceActions } from './spaces/spaceActions';
import { SpacesTab } from './spaces/SpacesTab';
import { SPACE_COLUMNS } from './spaces/spaceTable';
import { useClientTable } from './table/useClientTable';
import { useServerList } from './table/useServerList';
import { CreateUserDialog, EMPTY_NEW_USER } from './users/CreateUserDialog';
import { userActions } from './users/userActions';
import { UsersTab } from './users/UsersTab';
import { guestCount, USER_COLUMNS } from './users/userTable';

export function AdminConsole() {
  const myId = useAppStore((s) => (s.user?.isAdmin ? s.user.id : null));
  if (myId === null)
    return (
      <PagePlaceholder
        title="Verwaltung"
        text="Die Verwaltung steht nur Administratoren des Servers offen."
        icon={<AdminOnlyIcon size={26} />}
        sidebarButton
      />
    );
  return <Console myId={myId} />;
}

function Console({ myId }: { myId: number }) {
  const toast = useToast();
  const users = useServerList(getUsers);
  const usersTable = useClientTable(users.rows, USER_COLUMNS);
  const spaces = useServerList(getAdminSpaces);
  const spacesTable = useClientTable(spaces.rows, SPACE_COLUMNS);
  const [tab, setTab] = useState<AdminTabKey>('users');
  const [creating, setCreating] = useState(false);
  const [form, setForm] = useState<NewAdminUser>(EMPTY_NEW_USER);
  const oidc = useAppStore((s) => s.oidcConfig?.enabled === true);
  const setMobileSidebarOpen = useAppStore((s) => s.setMobileSidebarOpen);
  const { reload: reloadUsers, setRows: setUserRows } = users;
  const { reload: reloadSpaces } = spaces;
  const forUsers = useMemo(
    () => userActions({ toast, reload: reloadUsers, setRows: setUserRows }),
    [toast, reloadUsers, setUserRows],
  );
  const forSpaces = useMemo(() => spaceActions({ toast, reload: reloadSpaces }), [toast, reloadSpaces]);
  const guests = guestCount(users.rows);
  const ids = useId();

  // The users load once when the console opens, then after each change made here.
  useEffect(() => void reloadUsers(), [reloadUsers]);

  const closeCreate = useCallback(() => {
    setCreating(false);
    setForm((f) => ({ ...f, password: '' }));
  }, []);
  const create = async (typed: NewAdminUser) => {
    const ok = await forUsers.create(typed);
    if (ok) {
      setCreating(false);
      setForm(EMPTY_NEW_USER);
    }
    return ok;
  };

  // Until the first load of the users has ended, the console shows a spinner alone.
  if (users.status === 'loading' && users.rows.length === 0) return <AdminSpinner />;

  return (
    <section aria-label="Verwaltung" className="flex h-full min-h-0 flex-col bg-app">
      <header className="flex min-h-14 shrink-0 items-center gap-2 border-b border-line bg-surface px-3 sm:px-5">
        <button
          type="button"
          className="-ml-1 rounded-control p-2 text-fg-muted hover:bg-surface-hover hover:text-fg md:hidden"
          aria-label="Seitenleiste öffnen"
          onClick={() => setMobileSidebarOpen(true)}
        >
          <MenuIcon size={20} />
        </button>
        <h1 className="min-w-0 flex-1 truncate text-base font-semibold text-fg sm:text-lg">Verwaltung</h1>
        {tab === 'users' && guests > 0 ? (
          <button
            type="button"
            className={buttonClass('danger')}
            onClick={() => void forUsers.removeGuests(guests)}
          >
            <TrashIcon size={16} className="hidden sm:block" />
            {/* "Gäste (2)" on narrow screens; the name is what shows. */}
            <span>
              Gäste<span className="hidden sm:inline"> löschen</span> ({guests})
            </span>
          </button>
        ) : null}
        {tab === 'users' && !oidc ? (
          <button type="button" className={buttonClass('primary')} onClick={() => setCreating(true)}>
            <PlusIcon size={16} className="hidden sm:block" />
            {/* "Neu" on narrow screens. */}
            <span>
              Neu<span className="hidden sm:inline">er Benutzer</span>
            </span>
          </button>
        ) : null}
      </header>
      <TabBar
        tabs={ADMIN_TABS}
        chosen={tab}
        onChoose={setTab}
        idPrefix={ids}
        label="Bereiche der Verwaltung"
      />
      <div
        role="tabpanel"
        id={`${ids}-panel`}
        aria-labelledby={`${ids}-tab-${tab}`}
        className="min-h-0 flex-1 overflow-y-auto"
      >
        {tab === 'users' ? (
          <UsersTab
            table={usersTable}
            users={users.rows}
            status={users.status}
            onRetry={() => void reloadUsers()}
            actions={forUsers}
            myId={myId}
          />
        ) : tab === 'spaces' ? (
          <SpacesTab spaces={spaces} table={spacesTable} users={users.rows} actions={forSpaces} />
        ) : (
          // Keyed: another tab closes the page, and choosing it again opens it afresh.
          <AdminPageSlot key={tab} part={ADMIN_PAGES[tab]} />
        )}
      </div>
      <CreateUserDialog
        isOpen={creating}
        form={form}
        onChange={setForm}
        onClose={closeCreate}
        onCreate={create}
      />
    </section>
  );
}
