import { CacheProvider } from '@emotion/react';
import Toolbar from '@mui/material/Toolbar';
import { cleanup, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LABELS } from './ReadQuran/labels';
import { applyDocumentSettings, MyApp, rtlCache } from './MyApp';
import { loadSureDrawer } from './ReadQuran/ReadQuran';
import { argbToCss, PRIMARY_ARGB } from './brand';

// Testing Library unmounts by itself only where Vitest's globals are on; these tests import them.
afterEach(cleanup);

describe('the application root', () => {
  // Runs after a failed test too, so the replaced fetch cannot leak into the next one.
  afterEach(() => vi.unstubAllGlobals());

  it('hands the page its title, the Arabic locale and right to left', () => {
    applyDocumentSettings();
    expect(document.title).toBe('Semdavel');
    expect(document.documentElement.lang).toBe('ar-SA');
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('leaves the page the build writes as it is: its root says all that already', () => {
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    // The callback stays empty because takeRecords() hands over the queued records synchronously.
    // Setting an attribute to the value it already has is recorded as well, so an empty list
    // proves that nothing was written at all.
    const changes = new MutationObserver(() => undefined);
    changes.observe(page, {
      attributes: true,
      childList: true,
      characterData: true,
      subtree: true,
    });
    applyDocumentSettings(page);
    expect(changes.takeRecords()).toEqual([]);
  });

  it("has the theme's blue as the CSS custom property the styles use", () => {
    const baseline = readFileSync('src/baseline.css', 'utf8');
    expect(baseline).toContain(`--brand: ${argbToCss(PRIMARY_ARGB)};`);
    // The browser's own bar, before any style is read.
    expect(readFileSync('index.html', 'utf8')).toContain(
      `<meta name="theme-color" content="${argbToCss(PRIMARY_ARGB)}" />`,
    );
  });

  // The leading ff is the alpha byte and is dropped. What remains of 0xff00000f is just 0xf, which
  // has to be padded to six digits to be a valid colour.
  it.each([
    [0xff1677b1, '#1677b1'],
    [0xff00000f, '#00000f'],
    [0xffffffff, '#ffffff'],
  ])('writes the ARGB colour %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('shows the reading screen with the start state, in the app’s colour, its toolkit styles flipped right to left', async () => {
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    // As when the app takes the page over: the drawer's code has come by the time it is drawn.
    await loadSureDrawer();
    render(<MyApp />);
    expect(screen.getByTestId('sure-band').textContent).toBe('سۈرە فاتىھە');
    // The bar takes its colour from the theme the root provides, not the toolkit's default blue.
    const bar = getComputedStyle(screen.getByRole('banner'));
    expect(bar.getPropertyValue('--AppBar-background')).toBe('#1677b1');
    expect(screen.getByRole('heading', { name: 'Mirvalen' })).toBeTruthy();
    expect(screen.getByRole('button', { name: LABELS.openDrawer })).toBeTruthy();
    // A style written for the left edge lands on the right one.
    render(
      <CacheProvider value={rtlCache}>
        <Toolbar data-testid="flipped" sx={{ marginLeft: '-12px' }} />
      </CacheProvider>,
    );
    const flipped = getComputedStyle(screen.getByTestId('flipped'));
    expect([flipped.marginRight, flipped.marginLeft]).toEqual(['-12px', '']);
  });
});
