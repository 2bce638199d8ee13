import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import './index.css';
import { armAudioUnlock } from '@/core/sound';
import { App } from '@/shell/App';

// Browsers keep audio locked until a gesture; the first tap or key opens it for the page's life.
armAudioUnlock();
// The emoji data set is large: it loads beside the first render instead of before it.
void import('@/messaging').then((m) => m.initEmojiData());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BrowserRouter>
      <App />
    </BrowserRouter>
  </StrictMode>,
);
