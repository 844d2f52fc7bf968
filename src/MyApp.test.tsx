import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyDocumentSettings, MyApp } from './MyApp';
import { resolveLocale } from './locale';
import { _themeData } from './theme';

describe('the application root', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs in Arabic, right to left, whatever the device language', () => {
    vi.stubGlobal('navigator', { ...navigator, language: 'en-US', languages: ['en-US'] });
    applyDocumentSettings();
    expect(document.title).toBe('Semdavel');
    expect(document.documentElement.lang).toBe('ar-SA');
    expect(document.documentElement.dir).toBe('rtl');
  });

  it.each([
    [{ language: 'ar' }, 'SA'],
    [{ language: 'en' }, 'SA'],
  ])('resolves %o to ar-%s', (requested, country) => {
    expect(resolveLocale(requested)).toEqual({ language: 'ar', country });
  });

  it('creates the theme once and shares it', () => {
    const theme = _themeData();
    expect(_themeData()).toBe(theme);
    expect(theme.direction).toBe('rtl');
    expect(theme.palette.primary.main).toBe('#1677b1');
    expect(theme.palette.secondary.main).toBe('#ffffff');
  });

  it('shows the reading screen with the start state', () => {
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    render(<MyApp />);
    expect(screen.getByTestId('sure-band').textContent).toBe('سۈرە فاتىھە');
    expect(screen.getByRole('heading', { name: 'Mirvalen' })).toBeTruthy();
  });
});
