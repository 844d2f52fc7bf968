// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Commit } from './measure.ts';
import { rendersOfCommits } from './profile.ts';

const commit = (start: number, time: number, renderMs = 1): Commit => ({
  start,
  time,
  phase: 'update',
  renderMs,
});

describe('rendersOfCommits', () => {
  it('gives each render to the first commit after it began, and counts them by component', () => {
    const { commits, renders } = rendersOfCommits(
      // As the probe may have heard them: not in order.
      [commit(130, 150, 9), commit(100, 120, 4)],
      [
        { component: 'VerseList', at: 101 },
        { component: 'VerseItem', at: 105 },
        { component: 'VerseItem', at: 120 },
        { component: 'VerseItem', at: 131 },
        { component: 'SureRow', at: 140 },
        // Rendered for a commit the phase did not see: no commit's.
        { component: 'SureBand', at: 160 },
      ],
    );
    expect(
      commits.map(({ time, components, verseItems, renderMs }) => [
        time,
        components,
        verseItems,
        renderMs,
      ]),
    ).toEqual([
      [120, 3, 2, 4],
      [150, 2, 1, 9],
    ]);
    expect(renders).toEqual([
      { component: 'VerseItem', count: 3 },
      { component: 'VerseList', count: 1 },
      { component: 'SureRow', count: 1 },
    ]);
  });

  it('keeps the commits when the trace has no renders (a build without React profiling)', () => {
    const { commits, renders } = rendersOfCommits([commit(10, 20)], []);
    expect(commits).toEqual([{ ...commit(10, 20), components: 0, verseItems: 0 }]);
    expect(renders).toEqual([]);
  });
});
