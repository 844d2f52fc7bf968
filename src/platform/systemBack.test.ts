/*
 * Checks that `systemBack` runs its steps strictly one after another, against a fake App plugin
 * that logs each call as it arrives and answers late. Three requests made in one turn would mix
 * their calls in that log if they were not queued.
 */
import { describe, expect, it, vi } from 'vitest';
import { systemBack } from './systemBack';

const app = vi.hoisted(() => {
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  /** Answers after a few turns of the event loop, as the bridge to the native side does. */
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 1));
  return {
    calls,
    listeners,
    App: {
      addListener: vi.fn((_event: string, listener: () => void) => {
        calls.push('listen');
        listeners.add(listener);
        return later({
          remove: () => {
            calls.push('unlisten');
            listeners.delete(listener);
            return later(undefined);
          },
        });
      }),
      toggleBackButtonHandler: vi.fn(({ enabled }: { enabled: boolean }) => {
        calls.push(enabled ? 'on' : 'off');
        return later(undefined);
      }),
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: app.App }));

describe('the system back in the phone app', () => {
  it('is taken and given back in the order asked, however quickly', async () => {
    const onBack = vi.fn();
    // Passing `true` replaces the default, which asks `isNativeApp`.
    const back = systemBack(true);
    back.take(onBack);
    back.release();
    back.take(onBack);
    // `take` and `release` return nothing to await, so the log is polled until it holds two calls
    // for each of the three requests.
    await vi.waitFor(() => expect(app.calls).toHaveLength(6));
    // The second take logs no extra `unlisten`: the release before it has already cleared the
    // stored listener.
    expect(app.calls).toEqual(['listen', 'on', 'off', 'unlisten', 'listen', 'on']);
    expect(app.listeners.size).toBe(1);
    // A listener left over from the first take would make `onBack` run twice.
    for (const listener of app.listeners) listener();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
