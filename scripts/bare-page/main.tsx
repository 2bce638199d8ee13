// The reference page the first-load figures are read against: the client's framework (React,
// react-dom, react-router, zustand) and nothing of its own, built by the same Vite.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Route, Routes } from 'react-router';
import { create } from 'zustand';

const useCounter = create<{ count: number; add: () => void }>((set) => ({
  count: 0,
  add: () => set((s) => ({ count: s.count + 1 })),
}));

function Page() {
  const count = useCounter((s) => s.count);
  const add = useCounter((s) => s.add);
  return (
    <main>
      <h1>Bereit</h1>
      <button type="button" onClick={add}>
        Gezählt: {count}
      </button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BrowserRouter>
      <Routes>
        <Route path="*" element={<Page />} />
      </Routes>
    </BrowserRouter>
  </StrictMode>,
);
