// Placeholder root until the start-up and session screens exist.
export function App() {
  return (
    <main className="flex min-h-screen items-center justify-center bg-slate-900 text-slate-100">
      <p className="text-lg">Talvano</p>
    </main>
  );
}
