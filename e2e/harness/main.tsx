// Test-only page (built with --mode test): exposes client modules to the browser tests and
// mounts single components on request (?mount=name). Each *.harness.ts(x) beside this file
// contributes `expose` (merged into window.__talvano) and/or `mounts`.
import type { ReactNode } from 'react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/index.css';
// Components of every screen mount here: the full sheet, not only the first screens' classes.
import '@/app.css';
import './harness.css';
import { markFirstScreenShown } from '@/core/ui/whenIdle';

interface HarnessModule {
  expose?: Record<string, unknown>;
  mounts?: Record<string, () => ReactNode>;
}

const modules = import.meta.glob<HarnessModule>('./*.harness.{ts,tsx}', { eager: true });
const exposed: Record<string, unknown> = {};
const mounts: Record<string, () => ReactNode> = {};
for (const m of Object.values(modules)) {
  Object.assign(exposed, m.expose ?? {});
  Object.assign(mounts, m.mounts ?? {});
}
(window as unknown as { __talvano: Record<string, unknown> }).__talvano = exposed;

// Components mount here as they would once the app's first screen has shown.
markFirstScreenShown();
const params = new URLSearchParams(location.search);
if (params.get('theme') === 'dark') document.documentElement.classList.add('dark');
const mount = params.get('mount');
if (mount && mounts[mount]) {
  createRoot(document.getElementById('root')!).render(<StrictMode>{mounts[mount]()}</StrictMode>);
}
document.documentElement.dataset.harnessReady = '1';
