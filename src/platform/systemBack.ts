import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativeApp } from './nativeApp';

/** Android's system back (its button or gesture), taken by the app while it has something to close. */
export interface SystemBack {
  /** From now on each back calls `onBack`, until `release`. */
  take(onBack: () => void): void;
  /** Back is the system's again: it leaves the app. */
  release(): void;
}

const ignore = () => undefined;

/**
 * In the phone app, back is the system's unless taken (capacitor.config.ts starts the App
 * plugin's handler disabled): it leaves the app, and Android 13 and later can preview that with
 * the back-to-home animation, which an app that always listened would lose. While taken, the App
 * plugin's handler is enabled and its backButton event calls `onBack`. Each step waits for the
 * one before it, so a quick take, release, take ends taken. In a browser nothing is taken: the
 * browser's back goes through the page's history, which the app never adds to.
 */
export function systemBack(native: boolean = isNativeApp()): SystemBack {
  if (!native) return { take: ignore, release: ignore };
  let steps: Promise<unknown> = Promise.resolve();
  let listener: PluginListenerHandle | undefined;
  const then = (step: (app: AppPlugin) => Promise<unknown>) => {
    steps = steps
      .then(() => import('@capacitor/app'))
      .then(({ App }) => step(App))
      .catch(ignore);
  };
  return {
    take: (onBack) =>
      then(async (app) => {
        await listener?.remove();
        listener = await app.addListener('backButton', () => onBack());
        await app.toggleBackButtonHandler({ enabled: true });
      }),
    release: () =>
      then(async (app) => {
        await app.toggleBackButtonHandler({ enabled: false });
        await listener?.remove();
        listener = undefined;
      }),
  };
}
