/**
 * Ports of the engine suite, from ENGINES_PORT (default 4312): each engine's copy of the site,
 * and WebKitWebDriver's.
 */
const base = Number(process.env.ENGINES_PORT ?? 4312);

export const PORTS = { firefoxSite: base, webkitSite: base + 1, webkitDriver: base + 2 };
