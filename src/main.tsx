import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import './index.css';
import { armAudioUnlock } from '@/core/sound';
import { App, startForAddress } from '@/shell/App';

// Browsers keep audio locked until a gesture; the first tap or key opens it for the page's life.
armAudioUnlock();
startForAddress(window.location.pathname);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BrowserRouter>
      <App />
    </BrowserRouter>
  </StrictMode>,
);
