import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _ReadQuranState } from '../ReadQuranState';
import { SureDrawer } from './SureDrawer';

const neverRead = () => new Promise<string>(() => undefined);
const INDEX = Array.from({ length: 114 }, (_, i) => ({
  id: String(i + 1),
  name: `سۈرە ${i + 1}`,
  file: `sure_${i + 1}`,
}));

function Drawer({ onRender }: { onRender: ProfilerOnRenderCallback }) {
  const state = new _ReadQuranState(neverRead, undefined, [], INDEX);
  return (
    <Profiler id="drawer" onRender={onRender}>
      <SureDrawer
        state={state}
        open={false}
        openedAtOnce={false}
        onOpen={() => undefined}
        onClose={() => undefined}
        onChosen={() => undefined}
        announcer={null}
      />
    </Profiler>
  );
}

describe('the drawer taken over from the page', () => {
  let root: Root | undefined;
  afterEach(() => {
    root?.unmount();
    document.body.replaceChildren();
  });

  it('renders nothing more in the task that takes it over, and gets its edge strip after', async () => {
    const container = document.createElement('div');
    container.innerHTML = renderToString(<Drawer onRender={() => undefined} />);
    document.body.append(container);
    // A render asked for while React commits runs at once, in the same task, with every effect
    // of that commit ahead of it: one long task on a slow phone. Taken over by React's own
    // scheduler here (no act), as in the page.
    let takeOverTaskOver = false;
    const inTakeOverTask: boolean[] = [];
    const onRender = vi.fn<ProfilerOnRenderCallback>(() => {
      if (onRender.mock.calls.length === 1) queueMicrotask(() => (takeOverTaskOver = true));
      else inTakeOverTask.push(!takeOverTaskOver);
    });
    root = hydrateRoot(container, <Drawer onRender={onRender} />);
    await vi.waitFor(() => expect(container.querySelector('.sure-drawer-edge')).not.toBeNull());
    expect(onRender.mock.calls[0]?.[1]).toBe('mount');
    expect(inTakeOverTask).not.toContain(true);
  });
});
