import { act, Suspense } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _ReadQuranState } from './ReadQuranState';
import { useReadQuran } from './useReadQuran';

function Band({ state }: { state: _ReadQuranState }) {
  return <p>{useReadQuran(state, 'sureName')}</p>;
}

// The part of the page that the app takes over after the rest, as the verse list is.
const Page = ({ state }: { state: _ReadQuranState }) => (
  <Suspense>
    <Band state={state} />
  </Suspense>
);

const neverRead = () => new Promise<string>(() => undefined);

describe('useReadQuran while the app takes the page over', () => {
  // Unmounted, not only removed: React work left pending would run after the test environment is gone.
  let root: Root | undefined;
  afterEach(() => {
    act(() => root?.unmount());
    document.body.replaceChildren();
  });

  it('reads the fields the page was written from, then the ones changed in between', async () => {
    const written = new _ReadQuranState({ readAsset: neverRead });
    const container = document.createElement('div');
    container.innerHTML = renderToString(<Page state={written} />);
    document.body.append(container);

    const state = new _ReadQuranState({ readAsset: neverRead });
    // A change before the take-over, as a kept press on the bar makes before the list is taken over.
    state.setState((draft) => {
      draft.sureName = 'سۈرە بەقەرە';
    });
    const onRecoverableError = vi.fn();
    await act(async () => {
      root = hydrateRoot(container, <Page state={state} />, { onRecoverableError });
    });
    // Taking over with the changed name would not match the page: React would throw it away.
    expect(onRecoverableError).not.toHaveBeenCalled();
    expect(container.textContent).toBe('سۈرە بەقەرە');
  });
});
