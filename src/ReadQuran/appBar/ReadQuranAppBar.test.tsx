/*
 * Renders the bar inside a React parent that listens for pointer, touch, mouse, focus and click
 * events, taps both buttons, then checks that the drawer and layout changed while the parent heard
 * nothing.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LABELS } from '../labels';
import { _ReadQuranState } from '../ReadQuranState';
import { ReadQuranAppBar } from './ReadQuranAppBar';
import { createDrawerStore } from '../../boot/drawerStore';

afterEach(cleanup);

/**
 * Never settles, so no content can arrive and change the state during the test.
 */
const neverRead = () => new Promise<string>(() => undefined);

describe('the app bar', () => {
  it("answers a tap on its buttons itself, and React's listeners hear none of it", () => {
    const state = new _ReadQuranState({ readAsset: neverRead });
    const drawer = createDrawerStore();
    const heardByReact = vi.fn();
    // Five names with their capture twins plus five more make 15 props, all sharing one spy, so a
    // single assertion covers them.
    const reactHandlers = Object.fromEntries(
      ['onPointerOver', 'onPointerDown', 'onPointerUp', 'onTouchStart', 'onTouchEnd']
        .flatMap((name) => [name, `${name}Capture`])
        .concat(['onMouseDown', 'onFocus', 'onBlur', 'onClick', 'onClickCapture'])
        .map((name) => [name, heardByReact]),
    );
    render(
      <div {...reactHandlers}>
        <ReadQuranAppBar state={state} drawer={drawer} />
      </div>,
    );
    const menu = screen.getByRole('button', { name: LABELS.openDrawer });
    const layout = screen.getByRole('button', { name: LABELS.switchLayout });
    for (const button of [menu, layout]) {
      fireEvent.pointerOver(button);
      fireEvent.pointerDown(button, { button: 0 });
      fireEvent.touchStart(button);
      fireEvent.pointerUp(button);
      fireEvent.touchEnd(button);
      fireEvent.mouseDown(button);
      button.focus();
      fireEvent.click(button);
      button.blur();
    }
    expect(drawer.get()).toMatchObject({ open: true, how: 'at once' });
    // The layout starts as true, so one toggle gives false; answering both the pointer release and
    // the click would turn it back to true.
    expect(state.fields.gridMode).toBe(false);
    expect(heardByReact).not.toHaveBeenCalled();
  });
});
