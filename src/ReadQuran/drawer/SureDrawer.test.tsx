import { cleanup, fireEvent, render } from '@testing-library/react';
import { Profiler, type ProfilerOnRenderCallback, type SyntheticEvent } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _ReadQuranState } from '../ReadQuranState';
import { SureDrawerView } from './SureDrawer';
import { createDrawerStore } from '../../boot/drawerStore';

const neverRead = () => new Promise<string>(() => undefined);
const INDEX = Array.from({ length: 114 }, (_, i) => ({
  id: String(i + 1),
  name: `سۈرە ${i + 1}`,
  file: `sure_${i + 1}`,
}));

function Drawer({
  onRender,
  state = new _ReadQuranState({ readAsset: neverRead, startVerses: [], startIndex: INDEX }),
  open = false,
  onChosen = () => undefined,
}: {
  onRender: ProfilerOnRenderCallback;
  state?: _ReadQuranState;
  open?: boolean;
  onChosen?: (name: string) => void;
}) {
  return (
    <Profiler id="drawer" onRender={onRender}>
      <SureDrawerView
        state={state}
        drawer={createDrawerStore()}
        open={open}
        openedAtOnce={false}
        onChosen={onChosen}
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

describe('a tap on a row', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it("is answered by the row itself once its verses are read: React's listeners hear only its touches", async () => {
    let answerRead: (text: string) => void = () => undefined;
    const readAsset = (path: string) =>
      path.endsWith('sure_2.json')
        ? new Promise<string>((resolve) => (answerRead = resolve))
        : neverRead();
    const state = new _ReadQuranState({ readAsset, startVerses: [], startIndex: INDEX });
    const readAhead = vi.spyOn(state, 'readAhead');
    const onChosen = vi.fn();
    // jsdom lays nothing out: the list is given a phone's size, so that its rows are built.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(220);
    const heardByReact = vi.fn<(type: string) => void>();
    const reactHandlers = Object.fromEntries(
      ['onPointerOver', 'onPointerDown', 'onPointerUp', 'onTouchStart', 'onTouchEnd']
        .flatMap((name) => [name, `${name}Capture`])
        .concat(['onMouseDown', 'onFocus', 'onBlur', 'onClick', 'onClickCapture'])
        .map((name) => [name, (event: SyntheticEvent) => heardByReact(event.type)]),
    );
    render(
      <div {...reactHandlers}>
        <Drawer onRender={() => undefined} state={state} open onChosen={onChosen} />
      </div>,
    );
    const row = await vi.waitFor(() => {
      const built = document.querySelector<HTMLElement>('[data-index="1"] .sure-row');
      if (!built) throw new Error('row 2 not built yet');
      return built;
    });
    // The drawer's own focus, as it opened, is not the tap's.
    heardByReact.mockClear();
    const touch = { clientX: 300, clientY: 200 };
    fireEvent.pointerOver(row);
    fireEvent.pointerDown(row, { button: 0 });
    fireEvent.touchStart(row, { touches: [touch], changedTouches: [touch] });
    fireEvent.pointerUp(row);
    fireEvent.touchEnd(row, { touches: [], changedTouches: [touch] });
    fireEvent.mouseDown(row);
    row.focus();
    fireEvent.click(row);
    expect(readAhead).toHaveBeenCalledWith(1);
    // The choice waits for the verses read ahead at the press, to show them with the band.
    expect(state.fields.sureFile).toBe('sure_1.json');
    answerRead(JSON.stringify([{ ayet: 'ayet', text: 'text', ayet_no: '1' }]));
    await vi.waitFor(() => expect(state.fields.sureFile).toBe('sure_2.json'));
    expect(state.fields.ayetList).toHaveLength(1);
    expect(onChosen).toHaveBeenCalledExactlyOnceWith('سۈرە 2');
    // A swipe that starts on a row still reaches the drawer's own listeners, to close it.
    expect(new Set(heardByReact.mock.calls.flat())).toEqual(new Set(['touchstart', 'touchend']));
  });
});
