import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import './index.css';
import { armAudioUnlock } from '@/core/sound';
import { App, startForAddress } from '@/shell/App';

// Browsers keep audio locked until a gesture; the first tap or key opens it for the page's life.
armAudioUnlock();

const render = () =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <BrowserRouter>
        <App />
      </BrowserRouter>
    </StrictMode>,
  );
// A reload of a signed-in address renders once its layout can (see startForAddress).
const ready = startForAddress(window.location.pathname);
if (ready) void ready.then(render);
else render();
