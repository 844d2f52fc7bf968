import { describe, expect, it, vi } from 'vitest';
import { keepOfflineCopy, runsInstalled } from './persistentStorage';

interface Fake {
  modes?: string[];
  iosStandalone?: boolean;
  persisted?: boolean | 'throws';
  persist?: boolean | 'throws' | 'rejects';
  noStorage?: true;
}

function fakeWindow({
  modes = [],
  iosStandalone,
  persisted = false,
  persist = true,
  noStorage,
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
  const win = {
    navigator: { ...(noStorage ? {} : { storage }), standalone: iosStandalone },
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
    ['a first visit in a tab', false, {}, 0],
    ['a reader who came back', true, {}, 1],
    ['the installed app, on its first start', false, { modes: ['standalone'] }, 1],
    ['the app on an iPhone home screen', false, { iosStandalone: true }, 1],
    ['a copy already kept', true, { persisted: true }, 0],
  ] as [string, boolean, Fake, number][])(
    'asks on %s: %i time(s)',
    async (_, returning, fake, asks) => {
      const { win, storage } = fakeWindow(fake);
      await keepOfflineCopy(returning, win);
      expect(storage.persist).toHaveBeenCalledTimes(asks);
    },
  );

  it.each([
    ['answers no', { persist: false }],
    ['rejects', { persist: 'rejects' }],
    ['throws', { persist: 'throws' }],
    ['cannot say whether it keeps it', { persisted: 'throws' }],
    ['has no storage manager', { noStorage: true }],
  ] as [string, Fake][])('is silent when the browser %s', async (_, fake) => {
    const { win } = fakeWindow(fake);
    await expect(keepOfflineCopy(true, win)).resolves.toBeUndefined();
  });
});
