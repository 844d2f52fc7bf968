import { expect, test, type Page } from '@playwright/test';
import { appRunning, drawer, items, menuButton } from './fixtures/screen';

/**
 * Capacitor's Android bridge as the page sees it, with the App plugin: the plugin's headers, its
 * calls, and its back handler, which (as AppPlugin.java has it) hands a back to the page's
 * backButton listeners while enabled and leaves it to the system, which leaves the app, while not.
 */
function fakeAndroidBridge() {
  type Listener = { event: string; callback: (data: unknown) => void };
  const listeners = new Map<string, Listener>();
  const toggles: boolean[] = [];
  let nextId = 1;
  // Both native entry points end here: nativeCallback gets the returned id directly, nativePromise
  // wraps the result in a promise. The id is a string, the key that removeListener later passes
  // back as callbackId; the first listener gets "1".
  const call = (
    method: string,
    options: Record<string, unknown>,
    callback?: Listener['callback'],
  ) => {
    if (method === 'addListener' && callback) {
      const id = String(nextId++);
      listeners.set(id, { event: String(options.eventName), callback });
      return id;
    }
    if (method === 'removeListener') listeners.delete(String(options.callbackId));
    if (method === 'toggleBackButtonHandler') toggles.push(Boolean(options.enabled));
    return undefined;
  };
  const page = window as unknown as Record<string, unknown>;
  page.androidBridge = { postMessage: () => undefined };
  page.Capacitor = {
    PluginHeaders: [
      {
        name: 'App',
        methods: [
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
          { name: 'toggleBackButtonHandler', rtype: 'promise' },
          { name: 'exitApp', rtype: 'promise' },
        ],
      },
    ],
    nativePromise: (_plugin: string, method: string, options: Record<string, unknown>) =>
      Promise.resolve(call(method, options)),
    nativeCallback: (
      _plugin: string,
      method: string,
      options: Record<string, unknown>,
      callback: Listener['callback'],
    ) => call(method, options, callback),
  };
  page.systemBack = {
    /** The handler enabled after the app's last toggle (capacitor.config.ts starts it disabled). */
    taken: () => toggles.at(-1) === true,
    listeners: () => [...listeners.values()].filter((l) => l.event === 'backButton').length,
    // Before the first toggle the list is empty, at(-1) is undefined and the press goes to the
    // system. A callback may remove its own listener during the loop, which iterating a Map
    // allows.
    press(): 'app' | 'system' {
      if (toggles.at(-1) !== true) return 'system';
      for (const listener of listeners.values()) {
        if (listener.event === 'backButton') listener.callback({ canGoBack: false });
      }
      return 'app';
    },
  };
}

interface SystemBackProbe {
  taken(): boolean;
  listeners(): number;
  press(): 'app' | 'system';
}
type ProbeWindow = Window & { systemBack: SystemBackProbe };

const systemBack = (page: Page) => ({
  taken: () => page.evaluate(() => (window as unknown as ProbeWindow).systemBack.taken()),
  listeners: () => page.evaluate(() => (window as unknown as ProbeWindow).systemBack.listeners()),
  press: () => page.evaluate(() => (window as unknown as ProbeWindow).systemBack.press()),
});

test('in the phone app, back closes the open drawer as Escape does, and otherwise leaves the app', async ({
  page,
}) => {
  // Must come before goto, so that the bridge exists when the app's scripts first look for it. The
  // function is sent as source text, so it can use nothing from this module's scope.
  await page.addInitScript(fakeAndroidBridge);
  await page.goto('./');
  await expect(items(page)).toHaveCount(7);
  await appRunning(page);
  const back = systemBack(page);
  expect(await back.press()).toBe('system');

  // The second round shows that closing the drawer leaves nothing behind that stops it from taking
  // back again.
  for (const round of ['first', 'second']) {
    await menuButton(page).tap();
    await expect(drawer(page), round).toBeVisible();
    await expect.poll(back.taken, round).toBe(true);
    expect(await back.press(), round).toBe('app');
    await expect(drawer(page), round).toBeHidden();
    await expect(menuButton(page), round).toBeFocused();
    await expect.poll(back.taken, round).toBe(false);
    // Read once, without polling: the listener must already be gone when the handler is seen
    // switched off.
    expect(await back.listeners(), round).toBe(0);
    expect(await back.press(), round).toBe('system');
  }
});

test("in a browser, the browser's back leaves the page even with the drawer open", async ({
  page,
}) => {
  await page.goto('./');
  await expect(items(page)).toHaveCount(7);
  const before = await page.evaluate(() => history.length);
  await menuButton(page).tap();
  await expect(drawer(page)).toBeVisible();
  // Opening the drawer must add no history entry, or the single goBack below would stay on the
  // page instead of reaching the tab's initial about:blank.
  expect(await page.evaluate(() => history.length)).toBe(before);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});
