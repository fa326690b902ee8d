import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/pixelify-sans/400.css';
import '@fontsource/pixelify-sans/500.css';
import '@fontsource/pixelify-sans/700.css';
import './app.css';
import '../ui/frame/frame.css';
import { createGameStore } from '../state';
import { App } from './App';
import { browserStorage } from './browser-storage';
import { exposeDebugHandle } from './debug-handle';
import { emitCommand } from '../stage/command-bus';

const store = createGameStore(browserStorage());
exposeDebugHandle({ store, emitCommand });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App store={store} />
  </StrictMode>,
);
