// The composer's sticker dialog: pick a sticker from one's packs, discover and add public packs,
// import a Telegram pack, create packs and manage them. A pick is handed over and the dialog
// closes at once; the composer sends it.
import { useState } from 'react';
import { Tooltip, buttonClass } from '@/core/ui';
import { CompassIcon, DownloadIcon, PlusIcon, SettingsIcon } from '@/core/ui/icons';
import { StickerBrowseView } from './StickerBrowseView';
import { StickerCreatePackView, StickerImportView } from './StickerPackForms';
import { StickerManagePackView, StickerManageView, StickerPackTitle } from './StickerManageView';
import { showsCover } from './stickerPacks';
import { stickerLabel, type Sticker, type StickerPack } from '@/core/records/stickers';
import { Busy, Empty, LoadFailed, StickerDialog, StickerImage, iconButton } from './StickerParts';
import { useStickerPacks, type StickerPacksState } from './useStickerPacks';

/**
 * For a pick, onSend is called first and onClose right after it, in the same click. Closing by the
 * dialog itself calls onClose alone.
 */
export interface StickerPickerProps {
  onSend: (sticker: Sticker) => void;
  onClose: () => void;
}

/**
 * One view shows at a time. 'manage-pack' is the only one that needs a second piece of state, the
 * managed pack.
 */
type View = 'picker' | 'browse' | 'import' | 'create' | 'manage' | 'manage-pack';

/**
 * 'manage-pack' is excluded because its title is the pack's own name, shown by a component that
 * can rename it.
 */
const TITLES: Record<Exclude<View, 'manage-pack'>, string> = {
  picker: 'Sticker',
  browse: 'Sticker-Packs entdecken',
  import: 'Sticker importieren',
  create: 'Neues Sticker-Pack',
  manage: 'Sticker verwalten',
};

/**
 * An icon-only button: the label serves both as the tooltip text and as the accessible name, since
 * the icon gives no text.
 */
function HeaderButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <Tooltip text={label} force delay={300} placement="bottom">
      <button type="button" aria-label={label} className={iconButton} onClick={onClick}>
        {children}
      </button>
    </Tooltip>
  );
}

/**
 * Holds the current view and the pack being managed, while one useStickerPacks state is handed to
 * every view. Because they share it, a pack added, created or renamed in one view is known to the
 * others without passing results around. The views change only through the callbacks given here.
 */
export function StickerPicker({ onSend, onClose }: StickerPickerProps) {
  const packs = useStickerPacks();
  const [view, setView] = useState<View>('picker');
  const [managed, setManaged] = useState<StickerPack | null>(null);

  // Leads to the picker from every view, so a managed pack opened from the manage list does not
  // return to that list. An import that is done ends here too.
  const back = () => {
    setManaged(null);
    setView('picker');
  };
  // Opens one pack for management, both from the manage list and directly after a pack was
  // created. The pack is set along with the view, because 'manage-pack' renders no body without
  // one.
  const manage = (pack: StickerPack) => {
    setManaged(pack);
    setView('manage-pack');
  };
  // Does not wait for anything onSend may start; the dialog closes in the same step.
  const send = (sticker: Sticker) => {
    onSend(sticker);
    onClose();
  };
  // The pack under management follows renames and counts from the list.
  const managedPack = managed && (packs.packs.find((p) => p.id === managed.id) ?? managed);

  // The key gives each pack its own title component, so a half-typed rename cannot carry over to
  // another pack. With no managed pack the title falls back to the one of 'manage', which also
  // keeps the lookup within the keys of TITLES.
  const title =
    view === 'manage-pack' && managedPack ? (
      <StickerPackTitle key={managedPack.id} pack={managedPack} onRename={packs.renamePack} />
    ) : (
      TITLES[view === 'manage-pack' ? 'manage' : view]
    );

  // False outside the picker view, so the other views get no header actions. Import is offered
  // only when the capabilities allow it.
  const actions = view === 'picker' && (
    <>
      <HeaderButton label="Entdecken" onClick={() => setView('browse')}>
        <CompassIcon size={18} />
      </HeaderButton>
      {packs.caps.telegramImport && (
        <HeaderButton label="Importieren" onClick={() => setView('import')}>
          <DownloadIcon size={18} />
        </HeaderButton>
      )}
      <HeaderButton label="Verwalten" onClick={() => setView('manage')}>
        <SettingsIcon size={18} />
      </HeaderButton>
    </>
  );

  // Without onBack the picker is the root view. The import view checks the capability again
  // besides its header button, so it disappears if the right is gone while it is open. The key on
  // the manage view starts it afresh for each pack.
  return (
    <StickerDialog
      label="Sticker"
      title={title}
      onClose={onClose}
      onBack={view === 'picker' ? undefined : back}
      actions={actions}
    >
      {view === 'picker' && (
        <PickerView
          packs={packs}
          onSend={send}
          onCreate={() => setView('create')}
          onBrowse={() => setView('browse')}
        />
      )}
      {view === 'browse' && <StickerBrowseView packs={packs} />}
      {view === 'import' && packs.caps.telegramImport && <StickerImportView packs={packs} onDone={back} />}
      {view === 'create' && <StickerCreatePackView packs={packs} onCreated={manage} />}
      {view === 'manage' && (
        <StickerManageView packs={packs} onManage={(p) => manage(p)} onCreate={() => setView('create')} />
      )}
      {view === 'manage-pack' && managedPack && (
        <StickerManagePackView key={managedPack.id} pack={managedPack} packs={packs} />
      )}
    </StickerDialog>
  );
}

/**
 * One tab of the pack strip, showing the cover if showsCover allows it and the truncated name
 * otherwise. The cover is decorative because aria-label already names the tab, and title gives the
 * full text of a name that was cut.
 */
function PackTab({
  pack,
  selected,
  onSelect,
}: {
  pack: StickerPack;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={pack.name}
      title={pack.name}
      onClick={onSelect}
      className={`flex h-11 max-w-28 min-w-11 shrink-0 items-center justify-center rounded-control px-1.5 text-xs font-medium focus-visible:-outline-offset-2 ${
        selected ? 'bg-accent-soft text-accent-text' : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
      }`}
    >
      {showsCover(pack) ? (
        <StickerImage url={pack.cover_url} decorative className="size-8" />
      ) : (
        <span className="truncate">{pack.name}</span>
      )}
    </button>
  );
}

/**
 * Chooses one body from the shared pack state, then puts the tab strip above it. The state of the
 * pack list counts only while the list is empty; once there are packs, only the state of the
 * selected pack's stickers decides.
 */
function PickerView({
  packs,
  onSend,
  onCreate,
  onBrowse,
}: {
  packs: StickerPacksState;
  onSend: (s: Sticker) => void;
  onCreate: () => void;
  onBrowse: () => void;
}) {
  const { packs: list, selected, stickers } = packs;
  let body: React.ReactNode;
  // With packs already listed, a reload that is running or has failed does not replace them with a
  // spinner or an error.
  if (list.length === 0) {
    // Loading and failure are checked before the empty text, so "Noch keine Sticker-Packs" is not
    // shown while the answer is still open or was an error.
    if (packs.packsLoading) body = <Busy label="Sticker-Packs werden geladen" />;
    else if (packs.packsFailed)
      body = (
        <LoadFailed
          text="Sticker-Packs konnten nicht geladen werden"
          onRetry={() => void packs.loadPacks()}
        />
      );
    else
      body = (
        <Empty>
          <p>Noch keine Sticker-Packs</p>
          <div className="flex flex-wrap justify-center gap-2">
            <button type="button" className={buttonClass('primary')} onClick={onCreate}>
              Pack erstellen
            </button>
            <button type="button" className={buttonClass('secondary')} onClick={onBrowse}>
              Packs entdecken
            </button>
          </div>
        </Empty>
      );
  } else if (packs.stickersLoading) {
    // Must precede the length check, or a pack whose stickers are still on their way would read as
    // empty.
    body = <Busy label="Sticker werden geladen" />;
  } else if (packs.stickersFailed) {
    // Retries the stickers alone; the pack list and its tabs stay as they are.
    body = <LoadFailed text="Sticker konnten nicht geladen werden" onRetry={packs.reloadStickers} />;
  } else if (stickers.length === 0) {
    body = <Empty>Keine Sticker in diesem Pack</Empty>;
  } else {
    // The buttons are named after the sticker's emoji, so two stickers with the same emoji share a
    // name; the id is what keeps them apart as keys.
    body = (
      <ul aria-label="Sticker des Packs" className="grid grid-cols-4 gap-2 p-3">
        {stickers.map((s) => (
          <li key={s.id}>
            <button
              type="button"
              aria-label={stickerLabel(s.emoji)}
              title={stickerLabel(s.emoji)}
              onClick={() => onSend(s)}
              className="flex aspect-square w-full items-center justify-center rounded-control p-1.5 hover:bg-surface-hover"
            >
              <StickerImage url={s.url} decorative className="size-full" />
            </button>
          </li>
        ))}
      </ul>
    );
  }
  // Without packs there is no tab strip, and the body then drops its tabpanel role as well, since
  // no tab would belong to it. The plus button stands outside the tablist because it is not a tab.
  return (
    <>
      {list.length > 0 && (
        <div className="flex shrink-0 items-center gap-1 overflow-x-auto border-b border-line px-2 py-1.5">
          <div role="tablist" aria-label="Sticker-Packs" className="flex gap-1">
            {list.map((p) => (
              <PackTab key={p.id} pack={p} selected={p.id === selected} onSelect={() => packs.select(p.id)} />
            ))}
          </div>
          <button
            type="button"
            aria-label="Pack erstellen"
            title="Pack erstellen"
            className={iconButton}
            onClick={onCreate}
          >
            <PlusIcon size={18} />
          </button>
        </div>
      )}
      <div role={list.length > 0 ? 'tabpanel' : undefined} className="flex min-h-0 flex-1 flex-col">
        {body}
      </div>
    </>
  );
}
