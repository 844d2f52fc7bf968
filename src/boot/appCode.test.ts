/*
 * Checks that askForAppCode moves the preloads out of their template and that a part waits for
 * just the files naming it. Load and error events are sent by hand, and whether module preloads
 * are supported is mocked where waiting matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_CODE_TEMPLATE, askForAppCode } from './appCode';

/** A page whose template holds the preloads of a part `a` and a part `b` sharing `shared.js`. */
function page(): Document {
  const doc = document.implementation.createHTMLDocument();
  doc.head.innerHTML = `<template id="${APP_CODE_TEMPLATE}">
    <link rel="modulepreload" href="./a.js" data-for="a">
    <link rel="modulepreload" href="./shared.js" data-for="a b">
    <link rel="modulepreload" href="./b.js" data-for="b">
  </template>`;
  return doc;
}

/**
 * Finds a link only once askForAppCode has moved it: a template's content is a fragment of its
 * own, which a query on the head does not enter.
 */
const settle = (doc: Document, href: string, how: 'load' | 'error') =>
  doc.head.querySelector(`link[href="${href}"]`)?.dispatchEvent(new Event(how));

/** Whether `promise` has resolved by now. */
async function resolved(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // A timer runs after the promise callbacks already queued, so a chain whose files have all
  // settled has finished by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

/** jsdom knows no module preloads; the browsers the app runs in do. */
const preloadsKnown = (known: boolean) =>
  vi.spyOn(DOMTokenList.prototype, 'supports').mockReturnValue(known);

describe('askForAppCode', () => {
  afterEach(() => vi.restoreAllMocks());

  it('moves the preloads into the head, where the browser acts on them', () => {
    const doc = page();
    askForAppCode(doc);
    expect(
      [...doc.head.querySelectorAll(':scope > link')].map((link) => link.getAttribute('href')),
    ).toEqual(['./a.js', './shared.js', './b.js']);
  });

  it("has a part wait for its own files, come or failed, and for no other part's", async () => {
    // Has to come before askForAppCode, which asks once; without support, no link would count for
    // any part.
    preloadsKnown(true);
    const doc = page();
    const code = askForAppCode(doc);
    const a = code.came('a');
    const b = code.came('b');
    settle(doc, './a.js', 'load');
    expect(await resolved(a)).toBe(false);
    settle(doc, './shared.js', 'error');
    expect(await resolved(a)).toBe(true);
    // The shared file has settled for b too, but b.js has not.
    expect(await resolved(b)).toBe(false);
  });

  it.each([
    ['a page without the template (the tests’ own pages)', false, true],
    ['an engine without module preloads, which fires no event for them', true, false],
  ])('waits for nothing in %s', async (_, template, known) => {
    preloadsKnown(known);
    const doc = template ? page() : document.implementation.createHTMLDocument();
    // No file is settled here, so the promise can resolve only if there was nothing to wait for.
    expect(await resolved(askForAppCode(doc).came('a'))).toBe(true);
  });
});
