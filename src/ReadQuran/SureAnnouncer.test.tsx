import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SureAnnouncer, type SureChoice } from './SureAnnouncer';

// Testing Library unmounts by itself only where Vitest's globals are on; these tests import them.
afterEach(cleanup);

function Both({ choice }: { choice: SureChoice | null }) {
  return (
    <>
      <div data-testid="main">
        <SureAnnouncer choice={choice} inDrawer={false} />
      </div>
      <div data-testid="drawer">
        <SureAnnouncer choice={choice} inDrawer />
      </div>
    </>
  );
}

describe('SureAnnouncer', () => {
  it('speaks a choice once, in Uyghur, from the region exposed when it was made', () => {
    const { rerender } = render(<Both choice={{ name: 'سۈرە بەقەرە', seq: 1, inDrawer: true }} />);
    const [main, drawer] = document.querySelectorAll('[aria-live="polite"]');
    expect(drawer).toHaveProperty('textContent', 'سۈرە بەقەرە');
    expect(drawer?.getAttribute('lang')).toBe('ug');
    // The reading area is hidden behind the open drawer: it stays silent, now and once it is shown.
    expect(main).toHaveProperty('textContent', '');

    rerender(<Both choice={{ name: 'سۈرە فاتىھە', seq: 2, inDrawer: false }} />);
    expect(main).toHaveProperty('textContent', 'سۈرە فاتىھە');
    expect(drawer).toHaveProperty('textContent', '');
  });

  it('puts the same name in anew when the same sura is chosen again', () => {
    const { rerender } = render(<Both choice={{ name: 'سۈرە بەقەرە', seq: 1, inDrawer: true }} />);
    const spoken = screen.getByText('سۈرە بەقەرە');
    rerender(<Both choice={{ name: 'سۈرە بەقەرە', seq: 2, inDrawer: true }} />);
    expect(screen.getByText('سۈرە بەقەرە')).not.toBe(spoken);
  });
});
