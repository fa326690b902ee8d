// @vitest-environment happy-dom
import { App } from '@capacitor/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeBridge, shellBridge, webBridge, type ShellPlugins } from './native';

/** Plugins that the test drives: it opens the app with a URL and decides when the listener is in place. */
function fakeShell() {
  const listeners = new Set<(url: string) => void>();
  const removed: Array<(url: string) => void> = [];
  // Does nothing until holdListeners swaps in the resolver of a new promise, so release is
  // harmless when nothing is held.
  let admit: () => void = () => {};
  let admitted = Promise.resolve();
  const plugins: ShellPlugins = {
    addAppUrlListener: async (listener) => {
      // Reads the promise current at the time of the call, so holdListeners has to run before the
      // bridge gets here. By default it is already resolved and registration takes only
      // microtasks.
      await admitted;
      listeners.add(listener);
      return {
        remove: async () => {
          listeners.delete(listener);
          // Kept apart from the set so that a test can tell a listener that was removed from one
          // that was never added; both leave the set empty.
          removed.push(listener);
        },
      };
    },
    openBrowser: vi.fn(async () => {}),
    closeBrowser: vi.fn(async () => {}),
  };
  const load = vi.fn(async () => plugins);
  return {
    plugins,
    load,
    removed,
    open: (url: string) => listeners.forEach((listener) => listener(url)),
    holdListeners: () => (admitted = new Promise<void>((resolve) => (admit = resolve))),
    release: () => admit(),
  };
}

/**
 * A zero timeout fires only after the queued microtasks have drained, which lets the bridge's
 * chain of load, register and store handle run to its end.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the shell bridge', () => {
  it('loads the plugins only when first used, and once', async () => {
    const shell = fakeShell();
    const bridge = shellBridge(shell.load, () => true);
    expect(shell.load).not.toHaveBeenCalled();

    await bridge.openInAppBrowser('https://accounts.example/sign-in');
    await bridge.closeInAppBrowser();

    expect(shell.load).toHaveBeenCalledTimes(1);
    expect(shell.plugins.openBrowser).toHaveBeenCalledWith('https://accounts.example/sign-in');
    expect(shell.plugins.closeBrowser).toHaveBeenCalledTimes(1);
  });

  it('delivers the URLs the app is opened with until stopped', async () => {
    const shell = fakeShell();
    const heard: string[] = [];
    const stop = shellBridge(shell.load, () => true).onAppUrlOpen((url) => heard.push(url));
    // onAppUrlOpen returns before the listener is registered. Without this wait, open would find
    // an empty set and the first URL would be lost.
    await settle();

    shell.open('com.quillmarsh.vantorel://login-callback?code=abc');
    stop();
    await settle();
    shell.open('com.quillmarsh.vantorel://login-callback?code=late');

    expect(heard).toEqual(['com.quillmarsh.vantorel://login-callback?code=abc']);
    expect(shell.removed).toHaveLength(1);
  });

  it('stopping before the listener is in place removes it once it is', async () => {
    const shell = fakeShell();
    shell.holdListeners();
    const heard: string[] = [];
    const stop = shellBridge(shell.load, () => true).onAppUrlOpen((url) => heard.push(url));
    // No handle exists yet, so stop can only set the stopped flag. The bridge checks that flag
    // when the handle arrives and removes the listener then, hence one entry in removed.
    stop();
    shell.release();
    await settle();

    shell.open('com.quillmarsh.vantorel://login-callback?code=abc');
    expect(heard).toEqual([]);
    expect(shell.removed).toHaveLength(1);
  });

  it('a failed import is tried again on the next use', async () => {
    const shell = fakeShell();
    const load = vi.fn<() => Promise<ShellPlugins>>();
    // The first load rejects and the bridge drops its cached promise. The second call therefore
    // loads again and reaches openBrowser, which ends with one call, not two.
    load.mockRejectedValueOnce(new Error('chunk failed')).mockImplementation(shell.load);
    const bridge = shellBridge(load, () => true);

    await expect(bridge.openInAppBrowser('https://a.example')).rejects.toThrow('chunk failed');
    await expect(bridge.openInAppBrowser('https://a.example')).resolves.toBeUndefined();
    expect(shell.plugins.openBrowser).toHaveBeenCalledTimes(1);
  });

  it('over the Capacitor plugins: the in-app browser opens the address, opened URLs arrive until stopped', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // In a page the App plugin is its web stand-in, whose events the test can raise itself.
    const app = App as unknown as { notifyListeners(event: string, data: unknown): Promise<void> };
    // Passing undefined selects the default loader, so the real Capacitor imports and their
    // mapping to ShellPlugins are exercised.
    const bridge = shellBridge(undefined, () => true);
    const heard: string[] = [];

    await bridge.openInAppBrowser('https://accounts.example/sign-in');
    const stop = bridge.onAppUrlOpen((url) => heard.push(url));
    // Registration waits on dynamic imports of unknown duration, and an event raised before it
    // reaches nobody. The event is raised again until one arrives; the retries end there, so heard
    // holds exactly one URL.
    await vi.waitFor(async () => {
      await app.notifyListeners('appUrlOpen', { url: 'com.quillmarsh.vantorel://login-callback?code=abc' });
      expect(heard).not.toEqual([]);
    });
    stop();
    await settle();
    await app.notifyListeners('appUrlOpen', { url: 'com.quillmarsh.vantorel://login-callback?code=late' });

    expect(open).toHaveBeenCalledWith('https://accounts.example/sign-in', '_blank');
    expect(heard).toEqual(['com.quillmarsh.vantorel://login-callback?code=abc']);
  });
});

describe('nativeBridge', () => {
  it('is the plain page bridge outside the shell', () => {
    const bridge = nativeBridge();
    // Compares identity: outside the shell the shared constant itself is returned, and no shell
    // bridge is built.
    expect(bridge).toBe(webBridge);
    expect(bridge.isNative()).toBe(false);
  });
});
