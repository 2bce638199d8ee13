// The developer portal of "/developer": any signed-in user's bots, embeds and personal API
// tokens. Every tab stays mounted while the page is shown, so forms and notices survive a tab
// change; leaving the page drops all of it, and with it every token shown once.
import { useCallback, useId, useState, type ReactNode } from 'react';
import { ApiDocsIcon, ApiTokensIcon, DeveloperBotsIcon, EmbedIcon, MenuIcon } from '@/core/ui/icons';
import { lazyOnline } from '@/core/ui/lazyOnline';
import { useAppStore } from '@/core/store';
import { useToast } from '@/core/ui/toastStore';
import { AdminPageSlot } from '../AdminPageSlot';
import { TabBar, type TabEntry } from '../TabBar';
import { ApiDocumentation } from './ApiDocumentation';
import { BotsTab } from './BotsTab';
import { copyTextToClipboard } from './copyToClipboard';
import { newEmbedDraft, startingServerUrl } from './embedBuilders';
import { TokensTab } from './TokensTab';

// The generator brings the embed card and its Markdown: they load when its tab is first opened.
const LazyEmbedGenerator = lazyOnline(() =>
  import('./EmbedGenerator').then((m) => ({ default: m.EmbedGenerator })),
);

/**
 * The compiler demands a panel below for a key added here, but it does not notice when
 * `PORTAL_TABS` lacks the entry.
 */
export type PortalTabKey = 'bots' | 'embed' | 'tokens' | 'docs';

/**
 * The order counts twice: the tab bar receives this list, and the panels are rendered from it.
 */
export const PORTAL_TABS: readonly TabEntry<PortalTabKey>[] = [
  { key: 'bots', label: 'Meine Bots', short: 'Bots', icon: DeveloperBotsIcon },
  { key: 'embed', label: 'Embed Generator', short: 'Embed', icon: EmbedIcon },
  { key: 'tokens', label: 'API-Tokens', short: 'Tokens', icon: ApiTokensIcon },
  { key: 'docs', label: 'Dokumentation', short: 'Docs', icon: ApiDocsIcon },
];

/**
 * Holds what must outlast a tab change: the chosen tab, the embed draft and whether the embed tab
 * was opened. Unchosen panels carry `hidden`, so choosing a tab changes visibility and mounts no
 * panel content except the embed generator on its first opening.
 */
export function DeveloperPortal() {
  const toast = useToast();
  const [tab, setTab] = useState<PortalTabKey>('bots');
  // Goes from false to true once and is never set back, so the generator stays mounted after the
  // first visit.
  const [embedOpened, setEmbedOpened] = useState(false);
  // The initialiser belongs to the mount; later renders keep the user's edits and do not read the
  // location again.
  const [embed, setEmbed] = useState(() => newEmbedDraft(startingServerUrl(window.location)));
  const setMobileSidebarOpen = useAppStore((s) => s.setMobileSidebarOpen);
  const ids = useId();
  // Keeps its identity as long as `toast` does, so the tabs are not handed a new `onCopy` on each
  // render.
  const copy = useCallback((text: string) => copyTextToClipboard(toast, text), [toast]);

  const panels: Record<PortalTabKey, ReactNode> = {
    bots: <BotsTab onCopy={copy} />,
    embed: embedOpened ? (
      <AdminPageSlot part={LazyEmbedGenerator} props={{ draft: embed, onChange: setEmbed, onCopy: copy }} />
    ) : null,
    tokens: <TokensTab onCopy={copy} />,
    docs: <ApiDocumentation />,
  };

  // The panel id contains no tab key, so it is set on the chosen panel alone; on every panel it
  // would be a duplicate. The labels point to `${ids}-tab-${key}`, which the tab bar has to build
  // from the same prefix.
  return (
    <section aria-label="Entwicklerportal" className="flex h-full min-h-0 flex-col bg-app">
      <header className="flex min-h-14 shrink-0 items-center gap-2 border-b border-line bg-surface px-3 py-2 sm:px-5">
        <button
          type="button"
          className="-ml-1 rounded-control p-2 text-fg-muted hover:bg-surface-hover hover:text-fg md:hidden"
          aria-label="Seitenleiste öffnen"
          onClick={() => setMobileSidebarOpen(true)}
        >
          <MenuIcon size={20} />
        </button>
        <div className="min-w-0 flex-1">
          <h1 className="truncate text-base font-semibold text-fg sm:text-lg">Entwicklerportal</h1>
          <p className="truncate text-xs text-fg-muted">Bots erstellen, API-Tokens verwalten</p>
        </div>
      </header>
      <TabBar
        tabs={PORTAL_TABS}
        chosen={tab}
        onChoose={(key) => {
          // React batches this with the tab change, so the first visit does not render an empty
          // panel in between.
          if (key === 'embed') setEmbedOpened(true);
          setTab(key);
        }}
        idPrefix={ids}
        label="Bereiche des Entwicklerportals"
      />
      {PORTAL_TABS.map(({ key }) => (
        <div
          key={key}
          role="tabpanel"
          id={key === tab ? `${ids}-panel` : undefined}
          aria-labelledby={`${ids}-tab-${key}`}
          hidden={key !== tab}
          className="min-h-0 flex-1 overflow-y-auto"
        >
          <div className="mx-auto w-full max-w-5xl p-3 sm:p-5">{panels[key]}</div>
        </div>
      ))}
    </section>
  );
}
