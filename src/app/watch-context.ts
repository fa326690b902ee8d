import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import type { WatchControl, WatchFields } from './watch';

export const WatchContext = createContext<WatchControl | null>(null);

const idle = createStore<WatchFields>(() => ({ session: null }));

/** Screens shown without the battle view (alone in a test) watch nothing: every request says why. */
const NoWatching: WatchControl = {
  store: idle,
  watch: () => Promise.resolve('The battle view is not part of this screen.'),
  runningLog: () => null,
  leave: () => undefined,
  makeStage: () => null,
  attach: () => undefined,
};

export function useWatch(): WatchControl {
  return useContext(WatchContext) ?? NoWatching;
}

export function useWatching<T>(selector: (state: WatchFields) => T): T {
  return useStore(useWatch().store, selector);
}
