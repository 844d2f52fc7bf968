import { describe, expect, it } from 'vitest';
import { navigationAnswer } from './navigation';

describe('navigationAnswer', () => {
  it.each([
    ['https://quran.example.org/', 'https://quran.example.org/', 'app'],
    ['https://quran.example.org/?from=share', 'https://quran.example.org/', 'app'],
    ['https://quran.example.org/index.html?x=1#top', 'https://quran.example.org/', 'app'],
    ['https://quran.example.org/app', 'https://quran.example.org/', 'appLink'],
    ['https://quran.example.org/app/', 'https://quran.example.org/', 'appLink'],
    ['https://quran.example.org/app/index.html', 'https://quran.example.org/', 'appLink'],
    ['https://quran.example.org/app?utm_source=chat', 'https://quran.example.org/', 'appLink'],
    // Paths of the site that are not the app's: the page there would load nothing.
    ['https://quran.example.org/sura/2', 'https://quran.example.org/', 'elsewhere'],
    ['https://quran.example.org/deep/link/x', 'https://quran.example.org/', 'elsewhere'],
    ['https://quran.example.org/deep/', 'https://quran.example.org/', 'elsewhere'],
    ['https://quran.example.org/deep/index.html', 'https://quran.example.org/', 'elsewhere'],
    ['https://quran.example.org/deep/app', 'https://quran.example.org/', 'elsewhere'],
    ['https://quran.example.org/application', 'https://quran.example.org/', 'elsewhere'],
    ['https://quran.example.org/app/x', 'https://quran.example.org/', 'elsewhere'],
    ['https://quran.example.org/static/', 'https://quran.example.org/', 'elsewhere'],
    // The same build copied into a sub-folder: everything is relative to the worker's scope.
    ['https://example.org/quran/', 'https://example.org/quran/', 'app'],
    ['https://example.org/quran/app', 'https://example.org/quran/', 'appLink'],
    ['https://example.org/quran/sura/2', 'https://example.org/quran/', 'elsewhere'],
    ['https://example.org/quran', 'https://example.org/quran/', 'elsewhere'],
    ['https://example.org/app', 'https://example.org/quran/', 'elsewhere'],
    ['https://other.example/', 'https://quran.example.org/', 'elsewhere'],
  ])('%s in scope %s: %s', (url, scope, answer) => {
    expect(navigationAnswer(new URL(url), new URL(scope))).toBe(answer);
  });
});
