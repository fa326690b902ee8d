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
import { createGameLink, type CommandName } from '../stage';

const store = createGameStore(browserStorage());
const link = createGameLink();
exposeDebugHandle({
  store,
  link,
  emitCommand: (name: CommandName, payload?: unknown) =>
    (link.commands.send as (n: CommandName, p?: unknown) => boolean)(name, payload),
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App store={store} link={link} />
  </StrictMode>,
);
