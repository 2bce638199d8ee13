// Theme mount until the app root exists: applies the stored or system theme and offers a toggle.
import { useEffect } from 'react';
import { useAppStore } from '@/core/store';

function ThemeProbe() {
  const darkMode = useAppStore((s) => s.darkMode);
  const toggleTheme = useAppStore((s) => s.toggleTheme);
  useEffect(() => useAppStore.getState().initTheme(), []);
  return (
    <main className="min-h-screen bg-white p-6 text-slate-900 dark:bg-slate-900 dark:text-slate-100">
      <p>{darkMode ? 'Dunkles Design' : 'Helles Design'}</p>
      <button type="button" className="mt-4 rounded border px-3 py-1" onClick={toggleTheme}>
        Design wechseln
      </button>
    </main>
  );
}

export const mounts = { theme: () => <ThemeProbe /> };
export const expose = { useAppStore };
