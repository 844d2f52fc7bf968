import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseShare, type ShareContext } from './share';

const native = vi.hoisted(() => ({
  share: vi.fn((options: { text?: string }) => {
    void options;
    return Promise.reject(new Error('Share canceled'));
  }),
}));
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }));

/** Lets detached promises settle, so that a rejection nobody handles would surface. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type FakeNavigator = {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText: (text: string) => Promise<void> };
  userActivation?: { isActive: boolean };
};

function context(nav: FakeNavigator, more: Partial<ShareContext> = {}): ShareContext {
  return {
    native: false,
    navigator: nav as unknown as Navigator,
    inputEvents: new EventTarget(),
    onCopied: vi.fn(),
    ...more,
  };
}

// A rejection left unhandled fails the run: Vitest reports it as an error of its own.
afterEach(async () => {
  await settle();
  native.share.mockClear();
});

describe('on the phone app', () => {
  it('shares through the Share plugin, given only the text, even where the web can share', async () => {
    const webShare = vi.fn(() => Promise.resolve());
    // The plugin rejects as it does when the user closes the sheet: silently.
    chooseShare(context({ share: webShare }, { native: true }))('verse\ntext');
    await settle();
    expect(native.share.mock.calls).toEqual([[{ text: 'verse\ntext' }]]);
    expect(webShare).not.toHaveBeenCalled();
  });

  it('ignores a plugin that throws instead of rejecting', async () => {
    native.share.mockImplementationOnce(() => {
      throw new Error('not implemented');
    });
    chooseShare(context({}, { native: true }))('x');
    await settle();
    expect(native.share).toHaveBeenCalledTimes(1);
  });
});

describe('in a browser with the Web Share API', () => {
  it.each([
    ['completes', () => Promise.resolve()],
    ['is cancelled', () => Promise.reject(new DOMException('Share canceled', 'AbortError'))],
    ['is refused', () => Promise.reject(new DOMException('No gesture', 'NotAllowedError'))],
  ])('hands over the text alone, whether the share %s', async (_, outcome) => {
    const share = vi.fn(outcome);
    const writeText = vi.fn(() => Promise.resolve());
    const ctx = context({ share, clipboard: { writeText }, userActivation: { isActive: true } });
    chooseShare(ctx)('the text');
    await settle();
    expect(share.mock.calls).toEqual([[{ text: 'the text' }]]);
    expect(writeText).not.toHaveBeenCalled();
    expect(ctx.onCopied).not.toHaveBeenCalled();
    expect(native.share).not.toHaveBeenCalled();
  });

  it.each(['pointerup', 'touchend', 'touchcancel'])(
    'waits for a held finger to lift (%s), which gives the activation a share sheet needs',
    async (release) => {
      const share = vi.fn(() => Promise.resolve());
      const activation = { isActive: false };
      const ctx = context({ share, userActivation: activation });
      chooseShare(ctx)('held');
      expect(share).not.toHaveBeenCalled();

      activation.isActive = true;
      ctx.inputEvents.dispatchEvent(new Event(release));
      ctx.inputEvents.dispatchEvent(new Event('pointerup'));
      expect(share.mock.calls).toEqual([[{ text: 'held' }]]);
    },
  );

  it.each([
    // Safari before 16.4 cannot tell the page its activation: a finger still down has given none.
    ['without the activation API', undefined],
    // WebKit grants it with the touchend, not with the pointerup that comes first.
    ['when the pointerup brings no activation', { isActive: false }],
  ])('%s, a touch hold shares at the touchend', (_, userActivation) => {
    const share = vi.fn(() => Promise.resolve());
    const ctx = context({ share, userActivation });
    const facility = chooseShare(ctx);
    ctx.inputEvents.dispatchEvent(new Event('touchstart'));
    facility('held');
    ctx.inputEvents.dispatchEvent(new Event('pointerup'));
    expect(share).not.toHaveBeenCalled();
    if (userActivation) userActivation.isActive = true;
    ctx.inputEvents.dispatchEvent(new Event('touchend'));
    expect(share.mock.calls).toEqual([[{ text: 'held' }]]);
  });

  it('without the activation API and no finger down (a right click, a key), shares at once', () => {
    const share = vi.fn(() => Promise.resolve());
    const ctx = context({ share });
    const facility = chooseShare(ctx);
    ctx.inputEvents.dispatchEvent(new Event('touchstart'));
    ctx.inputEvents.dispatchEvent(new Event('touchend'));
    facility('clicked');
    expect(share.mock.calls).toEqual([[{ text: 'clicked' }]]);
  });

  it('a newer share waiting for the release replaces the older one', () => {
    const share = vi.fn(() => Promise.resolve());
    const ctx = context({ share, userActivation: { isActive: false } });
    const facility = chooseShare(ctx);
    facility('first');
    facility('second');
    ctx.inputEvents.dispatchEvent(new Event('touchend'));
    expect(share.mock.calls).toEqual([[{ text: 'second' }]]);
  });
});

describe('in a browser without it', () => {
  it('copies the text to the clipboard and then asks for the confirmation', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const ctx = context({ clipboard: { writeText } });
    chooseShare(ctx)('copied text');
    expect(ctx.onCopied).not.toHaveBeenCalled();
    await settle();
    expect(writeText.mock.calls).toEqual([['copied text']]);
    expect(vi.mocked(ctx.onCopied).mock.calls).toEqual([['copied text']]);
  });

  it.each([
    [
      'a clipboard that refuses',
      { clipboard: { writeText: () => Promise.reject(new Error('no')) } },
    ],
    ['no clipboard at all', {}],
  ])('with %s, stays silent and confirms nothing', async (_, nav) => {
    const ctx = context(nav);
    chooseShare(ctx)('text');
    await settle();
    expect(ctx.onCopied).not.toHaveBeenCalled();
  });
});
