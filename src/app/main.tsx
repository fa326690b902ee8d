import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/pixelify-sans/400.css';
import '@fontsource/pixelify-sans/500.css';
import '@fontsource/pixelify-sans/700.css';
import './app.css';
import '../ui/frame/frame.css';
import { createGameStore, runSetupOf } from '../state';
import {
  connectCoopToGame,
  coopLinkFor,
  createOnlineServices,
  startOnlineServices,
  type OnlineServices,
} from '../online';
import { createBackend } from '../online/config';
import type { MemoryBackend } from '../online/memory-backend';
import { nativeBridge } from '../online/native';
import { App } from './App';
import { browserStorage } from './browser-storage';
import { exposeDebugHandle } from './debug-handle';
import { OnlineContext } from './online-context';
import { createWatchControl } from './watch';
import { startServiceWorker } from './pwa';
import { createGameLink, prepareRunsBeforeStage, type PlayerCommand, type ReplayLog } from '../stage';

const storage = browserStorage();
const store = createGameStore(storage);
const link = createGameLink();
const watch = createWatchControl(store, link.commands);
prepareRunsBeforeStage(link, store);
exposeDebugHandle({
  store,
  link,
  watch,
  play: (command: PlayerCommand) => link.commands.send('command', command),
  runSetup: (changes) => runSetupOf(store.getState(), changes),
});

const root = createRoot(document.getElementById('root')!);
const show = (online: OnlineServices) =>
  root.render(
    <StrictMode>
      <OnlineContext.Provider value={online}>
        <App store={store} link={link} submitRun={submitRun} watch={watch} coop={coop} />
      </OnlineContext.Provider>
    </StrictMode>,
  );
const reload = () => window.location.reload();

// The title shows at once; the online side joins when its backend is known, or stays idle without one.
let current = createOnlineServices({ backend: null, game: store, storage, reload });
void current.auth.getState().init();
let disconnectCoop = connectCoopToGame(store, current.coop, link.commands);
// One way out for the life of the program: a stage made before the backend is known still posts through it.
const submitRun = (log: ReplayLog) => current.runs.submit(log);
// Runs kept while the device was offline go as soon as it is back.
window.addEventListener('online', () => void current.runs.flush());
// Each stage set-up asks the room of the moment for its co-op role.
const coop = () => coopLinkFor(current.coop);
show(current);
startServiceWorker();
void createBackend().then((backend) => {
  if (!backend) return;
  current = startOnlineServices({ backend, game: store, storage, reload, native: nativeBridge() });
  disconnectCoop();
  disconnectCoop = connectCoopToGame(store, current.coop, link.commands);
  // The test build, the only one with the handle, always runs on the in-memory double.
  exposeDebugHandle({
    backend: backend as MemoryBackend,
    auth: current.auth,
    cloud: current.cloud,
    runs: current.runs,
    coop: current.coop,
  });
  show(current);
});
