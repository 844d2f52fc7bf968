interface BridgeWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Running inside the Capacitor phone app: its native bridge is in the page. This is the test
 * `Capacitor.isNativePlatform()` makes, without loading Capacitor's runtime into every web page;
 * the Share plugin, and Capacitor with it, load only where they are used.
 */
export function isNativeApp(win: Window = window): boolean {
  const bridges = win as Window & BridgeWindow;
  return Boolean(bridges.androidBridge ?? bridges.webkit?.messageHandlers?.bridge);
}
