import { Capacitor } from '@capacitor/core';

/** Where the native app's sign-in returns; the shell opens the app with this address. */
export const LoginCallbackUrl = 'com.quillmarsh.vantorel://login-callback';

/** The URL scheme the native projects register for that return address. */
export const AppUrlScheme = 'com.quillmarsh.vantorel';

/** The native shell as the sign-in needs it: the in-app browser and the URLs the app is opened with. */
export interface NativeBridge {
  isNative(): boolean;
  openInAppBrowser(url: string): Promise<void>;
  closeInAppBrowser(): Promise<void>;
  /** Calls back with every URL the app is opened with; returns the way to stop. */
  onAppUrlOpen(listener: (url: string) => void): () => void;
}

/** A page in a browser: no shell around it. */
export const webBridge: NativeBridge = {
  isNative: () => false,
  openInAppBrowser: async () => {},
  closeInAppBrowser: async () => {},
  onAppUrlOpen: () => () => {},
};

/** What the bridge takes from the shell's plugins. */
export interface ShellPlugins {
  addAppUrlListener(listener: (url: string) => void): Promise<{ remove(): Promise<void> }>;
  openBrowser(url: string): Promise<void>;
  closeBrowser(): Promise<void>;
}

/** The Capacitor plugins, imported on first use so that a page outside the shell never loads them. */
async function capacitorPlugins(): Promise<ShellPlugins> {
  const [{ App }, { Browser }] = await Promise.all([import('@capacitor/app'), import('@capacitor/browser')]);
  return {
    addAppUrlListener: (listener) => App.addListener('appUrlOpen', (event) => listener(event.url)),
    openBrowser: (url) => Browser.open({ url }),
    closeBrowser: () => Browser.close(),
  };
}

/** The bridge over the shell's plugins; the browser calls reject when the shell refuses them. */
export function shellBridge(
  load: () => Promise<ShellPlugins> = capacitorPlugins,
  isNative: () => boolean = () => Capacitor.isNativePlatform(),
): NativeBridge {
  let plugins: Promise<ShellPlugins> | null = null;
  const loaded = (): Promise<ShellPlugins> =>
    (plugins ??= load().catch((error: unknown) => {
      // The next use tries the import again.
      plugins = null;
      throw error;
    }));

  return {
    isNative,
    openInAppBrowser: async (url) => (await loaded()).openBrowser(url),
    closeInAppBrowser: async () => (await loaded()).closeBrowser(),
    onAppUrlOpen(listener) {
      let stopped = false;
      let handle: { remove(): Promise<void> } | null = null;
      const release = (h: { remove(): Promise<void> }) => void h.remove().catch(() => undefined);
      loaded()
        .then((p) =>
          p.addAppUrlListener((url) => {
            if (!stopped) listener(url);
          }),
        )
        .then((h) => {
          handle = h;
          if (stopped) release(h);
        })
        // A shell without the plugin opens the app with no URLs to report.
        .catch(() => undefined);
      return () => {
        if (stopped) return;
        stopped = true;
        if (handle) release(handle);
      };
    },
  };
}

/** The bridge for where the game runs: the shell's plugins inside the native app, nothing in a browser. */
export function nativeBridge(): NativeBridge {
  return Capacitor.isNativePlatform() ? shellBridge() : webBridge;
}
