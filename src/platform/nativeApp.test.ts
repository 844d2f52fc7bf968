import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeApp } from './nativeApp';

afterEach(() => vi.unstubAllGlobals());

describe('isNativeApp', () => {
  it.each([
    ['a plain page', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit handlers without the bridge', { webkit: { messageHandlers: {} } }, false],
  ])('with %s agrees with Capacitor itself', async (_, globals, expected) => {
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    vi.resetModules();
    const { Capacitor } = await import('@capacitor/core');
    expect(Capacitor.isNativePlatform()).toBe(expected);
    expect(isNativeApp(window)).toBe(expected);
  });
});
