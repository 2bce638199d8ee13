// The Fediverse page as the layout loads it: this small part comes with the layout's list of
// pages, and fetches the page itself (with the sanitiser, the cards and their sheet) at once.
// The layout's chunk names every file a page it loads needs; the page's own files are named here
// instead, so the signed-in layout does not grow with them.
import { Suspense } from 'react';
import { lazyOnline } from '@/core/ui/lazyOnline';
import { CenteredSpinner } from './fediverseParts';

const Page = lazyOnline(() => import('./FediversePage').then((m) => ({ default: m.FediversePage })));
void Page.preload().catch(() => {});

export function FediversePageLoader() {
  return (
    <Suspense fallback={<CenteredSpinner label="Wird geladen" />}>
      <Page />
    </Suspense>
  );
}
