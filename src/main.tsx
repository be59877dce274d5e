import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LoomraApp } from './app/index.ts';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <LoomraApp />
  </StrictMode>,
);
