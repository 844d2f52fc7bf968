import { describe, expect, it, vi } from 'vitest';
import { keepOfflineCopy, runsInstalled } from './persistentStorage';

interface Fake {
  modes?: string[];
  iosStandalone?: boolean;
  persisted?: boolean | 'throws';
  persist?: boolean | 'throws' | 'rejects';
  noStorage?: true;
  /** What the permission query answers: a state, a rejection, or no Permissions API. */
  permission?: PermissionState | 'rejects' | 'none';
}

function fakeWindow({
  modes = [],
  iosStandalone,
  persisted = false,
  persist = true,
  noStorage,
  permission = 'prompt',
}: Fake) {
  const outcome = (value: boolean | 'throws' | 'rejects') =>
    value === 'throws'
      ? () => {
          throw new DOMException('no', 'SecurityError');
        }
      : value === 'rejects'
        ? () => Promise.reject(new DOMException('no', 'InvalidStateError'))
        : () => Promise.resolve(value);
  const storage = {
    persisted: vi.fn(outcome(persisted)),
    persist: vi.fn(outcome(persist)),
  };
  const permissions =
    permission === 'none'
      ? undefined
      : {
          query: vi.fn(({ name }: { name: string }) =>
            permission === 'rejects'
              ? Promise.reject(new TypeError(`unknown permission ${name}`))
              : Promise.resolve({ state: name === 'persistent-storage' ? permission : 'denied' }),
          ),
        };
  const win = {
    navigator: { ...(noStorage ? {} : { storage }), permissions, standalone: iosStandalone },
    matchMedia: (query: string) => ({
      matches: modes.some((mode) => query === `(display-mode: ${mode})`),
    }),
  } as unknown as Window;
  return { win, storage };
}

describe('runsInstalled', () => {
  it.each([
    [{}, false],
    [{ modes: ['browser'] }, false],
    [{ modes: ['standalone'] }, true],
    [{ modes: ['minimal-ui'] }, true],
    [{ modes: ['window-controls-overlay'] }, true],
    [{ iosStandalone: true }, true],
  ] as [Fake, boolean][])('%j: %s', (fake, expected) => {
    expect(runsInstalled(fakeWindow(fake).win)).toBe(expected);
  });
});

describe('keepOfflineCopy', () => {
  it.each([
    // The fault: Firefox asked the reader who came back, in a prompt a screen reader read out.
    ['a visit in a tab, where the browser would ask the reader', {}, 0],
    ['a browser that would grant it by itself', { permission: 'granted' }, 1],
    ['a browser that has refused it', { permission: 'denied' }, 0],
    ['a browser that does not know the permission', { permission: 'rejects' }, 0],
    ['a browser without the Permissions API', { permission: 'none' }, 0],
    ['the installed app, on its first start', { modes: ['standalone'] }, 1],
    ['the app on an iPhone home screen', { iosStandalone: true }, 1],
    ['a copy already kept', { persisted: true, modes: ['standalone'] }, 0],
  ] as [string, Fake, number][])('asks on %s: %i time(s)', async (_, fake, asks) => {
    const { win, storage } = fakeWindow(fake);
    await keepOfflineCopy(win);
    expect(storage.persist).toHaveBeenCalledTimes(asks);
  });

  it.each([
    ['answers no', { persist: false }],
    ['rejects', { persist: 'rejects' }],
    ['throws', { persist: 'throws' }],
    ['cannot say whether it keeps it', { persisted: 'throws' }],
    ['has no storage manager', { noStorage: true }],
  ] as [string, Fake][])('is silent when the browser %s', async (_, fake) => {
    const { win } = fakeWindow({ modes: ['standalone'], ...fake });
    await expect(keepOfflineCopy(win)).resolves.toBeUndefined();
  });
});
