/*
 * Drives the reading screen's state through its starts, choices of a sura, reads ahead and broken
 * reads, with each file's answer given by hand. The fake reader keeps a request pending until a
 * test answers or fails it, so two loads can finish in either order. Most tests begin from a state
 * that shows sura 1 with the index loaded, then look at the published fields, the requests still
 * pending, the scroll calls and the promises of the verse loads. Fake timers go on after that
 * setup, never before it, because the setup waits on a real timeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReadFailure } from '../content/fetchText';
import { retryDelay } from '../platform/retry';
import { _ReadQuranState, FIRST_SURE, HOLD_FOR_READ_MS } from './ReadQuranState';

/**
 * Choices go by position in this list, counted from 0, not by `id`: position 1 is id '2', whose
 * `file` 'sure_2' becomes `sureFile` 'sure_2.json' and is read from 'assets/json/sure_2.json'.
 * Positions 3 to 6 cannot be chosen, each for a different reason; position 7 lacks just its name
 * and still can.
 */
const INDEX = [
  { id: '1', name: FIRST_SURE.name, file: 'sure_1' },
  { id: '2', name: 'ئىككىنچى', file: 'sure_2' },
  { id: '3', name: 'ئۈچىنچى', file: 'sure_3' },
  { id: '4', name: 'ھۆججەتسىز' },
  { id: '5', name: 'سان', file: 42 },
  { id: '6', name: 'بوش', file: '' },
  null,
  { id: '8', file: 'sure_8' },
];

/**
 * The number is part of the text, so a comparison tells whose verses are on screen. Each call
 * builds a new array: `toEqual` fits these, while a `toBe` check needs the array taken from the
 * state.
 */
const verses = (sure: number) => [{ ayet: `ayet ${sure}`, text: `text ${sure}`, ayet_no: '1' }];

/** A readAsset whose answers the test gives, one request at a time, in any order. */
function fakeAssets() {
  // Requests not yet answered, in the order they were made. The tests compare the whole list, so a
  // read too many fails them as surely as a missing one.
  const requests: {
    path: string;
    resolve: (text: string) => void;
    reject: (error: Error) => void;
  }[] = [];
  // A promise's executor runs at once, so the request is in the list by the time `readAsset`
  // returns, and a test can look at `pending()` straight after a choice.
  const readAsset = (path: string) =>
    new Promise<string>((resolve, reject) => requests.push({ path, resolve, reject }));
  // Takes the request out as it is answered, so each is settled once and `pending()` shows what is
  // left. With two requests for one path the older goes first. Answering a read that was never
  // made throws here, which is how some tests prove that a file was asked for again.
  const take = (path: string) => {
    const index = requests.findIndex((request) => request.path === path);
    const [request] = index < 0 ? [] : requests.splice(index, 1);
    if (!request) throw new Error(`no pending request for ${path}`);
    return request;
  };
  return {
    readAsset,
    pending: () => requests.map((request) => request.path),
    answer: (path: string, value: unknown) => take(path).resolve(JSON.stringify(value)),
    answerText: (path: string, text: string) => take(path).resolve(text),
    // A plain error, unlike the `ReadFailure` below: the load is expected to reject with it at
    // once, with no further request.
    fail: (path: string) => take(path).reject(new Error(`cannot read ${path}`)),
    /** The network broke the read: worth asking again. */
    reset: (path: string) => take(path).reject(new ReadFailure(`cannot read ${path}`, true)),
  };
}

/** Lets every answered read run through to its state update. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers the read of sura `sure` with its verses, and lets the answer run through. */
async function answerVerses(assets: ReturnType<typeof fakeAssets>, sure: number) {
  assets.answer(`assets/json/sure_${sure}.json`, verses(sure));
  // The zero timeout fires after the promise callbacks already queued, so the state has taken the
  // answer in by then. Under fake timers this would wait for ever; those tests advance the clock
  // by 0 instead.
  await settle();
}

/** A started state showing sura 1 with the index loaded; every verse load it starts is kept. */
async function shownState() {
  const assets = fakeAssets();
  const state = new _ReadQuranState({ readAsset: assets.readAsset });
  const loads: Promise<void>[] = [];
  // Taken before the spy replaces the method: looked up inside the mock, `state.loadData` would be
  // the mock itself and call itself without end.
  const loadData = state.loadData.bind(state);
  vi.spyOn(state, 'loadData').mockImplementation(() => {
    // The promise handed back is the load's own. The `catch` makes a second promise beside it, so
    // a test can still await the rejection.
    const load = loadData();
    // Failures are checked by the tests that expect them; the rest must not go unhandled.
    load.catch(() => undefined);
    // Loads are kept in the order they start: the first is sura 1's from `start()`, `at(-1)` is
    // the latest choice's and `at(-2)` the one before it.
    loads.push(load);
    return load;
  });
  // Comes after the spy, so that the first verse load is recorded too. It leaves two requests
  // pending, the index and sura 1, which the next lines answer.
  state.start();
  assets.answer('assets/json/sure.json', INDEX);
  await answerVerses(assets, 1);
  expect(state.fields.ayetList).toEqual(verses(1));
  const scrollTo = vi.fn();
  const element = document.createElement('div');
  element.scrollTo = scrollTo;
  // The element and the listener are attached once sura 1 is shown, so the scrolls and publishes
  // counted in a test come from that test's own steps.
  state.scrollController.attach(element);
  const published = vi.fn();
  state.subscribe(published);
  return { state, assets, loads, scrollTo, published };
}

describe('start', () => {
  it('with the verses the page brought, shows them at once and loads only the index', async () => {
    const assets = fakeAssets();
    const state = new _ReadQuranState({ readAsset: assets.readAsset, startVerses: verses(1) });
    expect(state.fields).toMatchObject({ sureFile: FIRST_SURE.file, ayetList: verses(1) });
    state.start();
    // The whole list is compared: a request for sura 1 beside the index would mean that the verses
    // the page brought were being read a second time.
    expect(assets.pending()).toEqual(['assets/json/sure.json']);
    assets.answer('assets/json/sure.json', INDEX);
    await settle();
    // The first sura is still a file like any other when chosen again.
    state.selectSure(0);
    expect(assets.pending()).toEqual(['assets/json/sure_1.json']);
  });
});

describe('setState', () => {
  it('publishes a change once, as a new fields object', () => {
    const state = new _ReadQuranState({ readAsset: fakeAssets().readAsset });
    const before = state.fields;
    // The listener reads the fields itself, which pins the order: the new fields must be in place
    // before anyone is told of them.
    const published = vi.fn(() => expect(state.fields.sureName).toBe('x'));
    state.subscribe(published);
    state.setState((draft) => {
      draft.sureName = 'x';
    });
    expect(published).toHaveBeenCalledTimes(1);
    expect(state.fields).not.toBe(before);
    // The earlier object keeps its old name, so a change must be made on a copy and not on the
    // fields already handed out.
    expect(before.sureName).toBe('سۈرە فاتىھە');
  });

  it('publishes nothing and changes nothing when the change throws half way', () => {
    const state = new _ReadQuranState({ readAsset: fakeAssets().readAsset });
    const before = state.fields;
    const published = vi.fn();
    state.subscribe(published);
    // Two fields are set before the throw, so a change applied directly to the live fields would
    // leave a new file and name behind.
    expect(() =>
      state.setState((draft) => {
        draft.sureFile = 'sure_9.json';
        draft.sureName = 'x';
        throw new Error('broken');
      }),
    ).toThrow('broken');
    expect(published).not.toHaveBeenCalled();
    expect(state.fields).toBe(before);
    // The identity check above would also pass if the same object had been altered in place;
    // comparing the values rules that out.
    expect(state.fields).toMatchObject({ sureFile: 'sure_1.json', sureName: 'سۈرە فاتىھە' });
  });
});

describe('selectSure', () => {
  it('names the new sura in one update, starts its load and jumps to the top at once', async () => {
    const { state, assets, scrollTo, published } = await shownState();
    const shown = state.fields.ayetList;

    expect(state.selectSure(1)).toBe(true);

    // File and name come in a single publish, so no listener sees the new name with the old file.
    expect(published).toHaveBeenCalledTimes(1);
    expect(state.fields).toMatchObject({ sureFile: 'sure_2.json', sureName: 'ئىككىنچى' });
    // The previous verses stay until the new ones arrive.
    expect(state.fields.ayetList).toBe(shown);
    expect(assets.pending()).toEqual(['assets/json/sure_2.json']);
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ top: 0, behavior: 'instant' });

    await answerVerses(assets, 2);
    expect(state.fields.ayetList).toEqual(verses(2));
  });

  it('takes an entry without a name as an empty name', async () => {
    const { state, assets } = await shownState();
    state.selectSure(7);
    expect(state.fields).toMatchObject({ sureFile: 'sure_8.json', sureName: '' });
    expect(assets.pending()).toEqual(['assets/json/sure_8.json']);
  });

  it('loads the sura already shown again and returns to its top', async () => {
    const { state, assets, scrollTo, published } = await shownState();

    state.selectSure(0);

    expect(published).toHaveBeenCalledTimes(1);
    expect(state.fields).toMatchObject({ sureFile: 'sure_1.json', sureName: FIRST_SURE.name });
    expect(assets.pending()).toEqual(['assets/json/sure_1.json']);
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ top: 0, behavior: 'instant' });
    // Differs from what `verses(1)` gives, since the same verses again could not show that the
    // second read replaced the first.
    const reloaded = [{ ayet: 'again', text: 'again' }];
    assets.answer('assets/json/sure_1.json', reloaded);
    await settle();
    expect(state.fields.ayetList).toEqual(reloaded);
  });

  it.each([
    ['has no "file"', 3],
    ['has a "file" that is not a string', 4],
    ['has an empty "file"', 5],
    ['is not a record', 6],
    ['is past the end of the index', INDEX.length],
    ['is before its start', -1],
  ])('does nothing for an entry that %s', async (_, index) => {
    const { state, assets, scrollTo, published, loads } = await shownState();
    const before = state.fields;

    expect(state.selectSure(index)).toBe(false);

    expect(published).not.toHaveBeenCalled();
    expect(state.fields).toBe(before);
    expect(assets.pending()).toEqual([]);
    // The one load is sura 1's from the start; a refused choice must not add another.
    expect(loads).toHaveLength(1);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('readAhead (a press on a row)', () => {
  // A read ahead serves one selection. Two presses make one request, the first choice uses it up,
  // and choosing the same row again asks for the file once more.
  it('reads the file once, for the selection that follows; the next one reads it anew', async () => {
    const { state, assets } = await shownState();
    state.readAhead(1);
    state.readAhead(1);
    expect(assets.pending()).toEqual(['assets/json/sure_2.json']);
    assets.answer('assets/json/sure_2.json', verses(2));

    state.selectSure(1);
    expect(assets.pending()).toEqual([]);
    await settle();
    expect(state.fields.ayetList).toEqual(verses(2));

    state.selectSure(1);
    expect(assets.pending()).toEqual(['assets/json/sure_2.json']);
  });

  it('is not used by the selection of another sura, and reads nothing for an unusable entry', async () => {
    const { state, assets } = await shownState();
    state.readAhead(3);
    expect(assets.pending()).toEqual([]);
    state.readAhead(1);
    state.selectSure(2);
    // The read for sura 2 is neither cancelled nor used for sura 3, so both stay pending. Its
    // answer comes last here and must still not replace sura 3's verses.
    expect(assets.pending()).toEqual(['assets/json/sure_2.json', 'assets/json/sure_3.json']);
    assets.answer('assets/json/sure_3.json', verses(3));
    await answerVerses(assets, 2);
    expect(state.fields).toMatchObject({ sureFile: 'sure_3.json', ayetList: verses(3) });
  });
});

describe('selectSureWhenRead (a tap on a row)', () => {
  it('waits for the read ahead, then shows the band and the verses in one publish', async () => {
    const { state, assets, published, scrollTo } = await shownState();
    state.readAhead(1);
    const chosen = state.selectSureWhenRead(1);
    // The band still names sura 1 while the read is on its way. `selectSure` would have changed it
    // at once and published a second time when the verses came.
    expect(state.fields.sureFile).toBe('sure_1.json');
    assets.answer('assets/json/sure_2.json', verses(2));
    // No task between the answer and the check: only promise callbacks ran.
    await expect(chosen).resolves.toBe(true);
    expect(state.fields).toMatchObject({ sureFile: 'sure_2.json', ayetList: verses(2) });
    expect(published).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'instant' });
  });

  it('drops a load of an earlier choice still on its way when the held one is shown', async () => {
    const { state, assets } = await shownState();
    // This load of sura 3 is still pending when sura 2 is shown. Its answer arrives last, and must
    // count as belonging to an earlier choice although it was asked for first.
    state.selectSure(2);
    state.readAhead(1);
    const held = state.selectSureWhenRead(1);
    assets.answer('assets/json/sure_2.json', verses(2));
    await expect(held).resolves.toBe(true);
    await answerVerses(assets, 3);
    expect(state.fields).toMatchObject({ sureFile: 'sure_2.json', ayetList: verses(2) });
  });

  it('leaves a read ahead that does not decode to the load, which puts the band back', async () => {
    const { state, assets, loads } = await shownState();
    state.readAhead(1);
    const held = state.selectSureWhenRead(1);
    // JSON cut off in the middle. The held choice still resolves to true, because the sura was
    // chosen; the failure shows in the load that the choice started, and that load puts sura 1
    // back.
    assets.answerText('assets/json/sure_2.json', '[{"ayet":');
    await expect(held).resolves.toBe(true);
    await expect(loads.at(-1)).rejects.toThrow();
    expect(state.fields).toMatchObject({ sureFile: 'sure_1.json', ayetList: verses(1) });
  });

  it('chooses after HOLD_FOR_READ_MS all the same when the read is slow', async () => {
    const { state, assets } = await shownState();
    // Turned on after `shownState()`, whose wait needs the real clock, and before the choice, so
    // that the hold's timer is a fake one.
    vi.useFakeTimers();
    try {
      state.readAhead(1);
      void state.selectSureWhenRead(1);
      vi.advanceTimersByTime(HOLD_FOR_READ_MS - 1);
      expect(state.fields.sureFile).toBe('sure_1.json');
      // The last millisecond of the hold. The async form also runs the promise callbacks that
      // follow the timer. The band then names sura 2 above sura 1's verses, as the read has not
      // been answered.
      await vi.advanceTimersByTimeAsync(1);
      expect(state.fields).toMatchObject({ sureFile: 'sure_2.json', ayetList: verses(1) });
    } finally {
      // In `finally`, so that a failed check does not leave fake timers to later tests. The
      // `answerVerses` below needs the real ones as well.
      vi.useRealTimers();
    }
    await answerVerses(assets, 2);
    expect(state.fields.ayetList).toEqual(verses(2));
  });

  it('gives way to a choice made meanwhile, and chooses at once with nothing read ahead', async () => {
    const { state, assets } = await shownState();
    state.readAhead(1);
    const held = state.selectSureWhenRead(1);
    void state.selectSureWhenRead(2);
    // Checked with no await in between: with nothing read ahead for sura 3, the choice is made
    // within the call itself.
    expect(state.fields.sureFile).toBe('sure_3.json');
    assets.answer('assets/json/sure_2.json', verses(2));
    // False tells the caller that this tap chose nothing, even though its read succeeded.
    await expect(held).resolves.toBe(false);
    expect(state.fields.sureFile).toBe('sure_3.json');
  });

  it.each([
    ['in order', ['assets/json/sure_2.json', 'assets/json/sure_3.json']],
    ['in reverse order', ['assets/json/sure_3.json', 'assets/json/sure_2.json']],
  ])(
    'held for two rows tapped in turn, end on the later one, reads answered %s',
    async (_, order) => {
      const { state, assets } = await shownState();
      state.readAhead(1);
      const first = state.selectSureWhenRead(1);
      state.readAhead(2);
      const second = state.selectSureWhenRead(2);
      for (const path of order) assets.answer(path, verses(path.includes('_2') ? 2 : 3));
      // The later tap wins by the order of the taps, not of the answers: the first resolves to
      // false even when its file comes first.
      expect(await Promise.all([first, second])).toEqual([false, true]);
      await settle();
      expect(state.fields).toMatchObject({ sureFile: 'sure_3.json', ayetList: verses(3) });
    },
  );
});

describe('verse loads of successive selections', () => {
  it.each([
    ['in order', ['assets/json/sure_2.json', 'assets/json/sure_3.json']],
    ['in reverse order', ['assets/json/sure_3.json', 'assets/json/sure_2.json']],
  ])('end on the later selection when they complete %s', async (_, answerOrder) => {
    const { state, assets } = await shownState();
    state.selectSure(1);
    state.selectSure(2);

    for (const path of answerOrder) {
      assets.answer(path, verses(path === 'assets/json/sure_2.json' ? 2 : 3));
      // Each answer runs through before the next is given. In reverse order sura 3 is therefore
      // already shown when sura 2's answer comes, and that late answer must change nothing.
      await settle();
    }

    expect(state.fields).toMatchObject({
      sureFile: 'sure_3.json',
      sureName: 'ئۈچىنچى',
      ayetList: verses(3),
    });
  });

  type Assets = ReturnType<typeof fakeAssets>;
  const cannotBeRead = (assets: Assets) => assets.fail('assets/json/sure_2.json');
  const choose = (state: _ReadQuranState) => state.selectSure(1);
  it.each([
    ['cannot be read', cannotBeRead, choose],
    [
      'cannot be read, read ahead at the press',
      cannotBeRead,
      (state: _ReadQuranState) => {
        // The load then waits on the read begun at the press, so this case checks that a failure
        // of that shared read reaches the load and puts the band back too.
        state.readAhead(1);
        state.selectSure(1);
      },
    ],
    [
      'is not JSON',
      (assets: Assets) => assets.answerText('assets/json/sure_2.json', '[{"ayet":'),
      choose,
    ],
    [
      'is not an array',
      (assets: Assets) => assets.answer('assets/json/sure_2.json', { ayet: 'x' }),
      choose,
    ],
  ])(
    'put the band back on the sura shown when the latest file %s, and still reject',
    async (_, answer, chooseSure2) => {
      const { state, assets, loads } = await shownState();
      const shown = state.fields.ayetList;
      chooseSure2(state);
      expect(state.fields.sureName).toBe('ئىككىنچى');

      answer(assets);

      await expect(loads.at(-1)).rejects.toThrow();
      expect(state.fields).toMatchObject({ sureFile: 'sure_1.json', sureName: FIRST_SURE.name });
      // The very array shown before, not an equal one: a failed load leaves the verses untouched
      // and restores the file and name around them.
      expect(state.fields.ayetList).toBe(shown);
    },
  );

  it('put the band back on the sura whose verses are shown, not on a dropped one', async () => {
    const { state, assets, loads } = await shownState();
    state.selectSure(1);
    state.selectSure(2);

    // Sura 2's answer comes after sura 3 was chosen: it is dropped, so sura 1 stays on screen.
    await answerVerses(assets, 2);
    expect(state.fields.ayetList).toEqual(verses(1));
    assets.fail('assets/json/sure_3.json');

    await expect(loads.at(-1)).rejects.toThrow('sure_3');
    // The fallback is the sura whose verses are on screen. Going back to the previous choice would
    // name sura 2 above sura 1's verses.
    expect(state.fields).toMatchObject({
      sureFile: 'sure_1.json',
      sureName: FIRST_SURE.name,
      ayetList: verses(1),
    });
  });

  it('leave the later selection in place when an earlier one fails', async () => {
    const { state, assets, loads } = await shownState();
    state.selectSure(1);
    state.selectSure(2);

    assets.fail('assets/json/sure_2.json');
    // `at(-2)` is sura 2's load. It rejects, yet the band stays on sura 3, since a failure puts
    // the band back only while its own choice is the latest.
    await expect(loads.at(-2)).rejects.toThrow('sure_2');
    expect(state.fields).toMatchObject({ sureFile: 'sure_3.json', sureName: 'ئۈچىنچى' });

    await answerVerses(assets, 3);
    expect(state.fields).toMatchObject({ sureName: 'ئۈچىنچى', ayetList: verses(3) });
  });

  it.each([
    ['read ahead at a press', (state: _ReadQuranState) => state.readAhead(1)],
    ['of a choice', (state: _ReadQuranState) => state.selectSure(1)],
  ])(
    'recover from a failed read %s: the next choice reads the file anew, and a later failure falls back to it',
    async (_, failedRead) => {
      const { state, assets } = await shownState();
      failedRead(state);
      assets.fail('assets/json/sure_2.json');
      await settle();
      state.selectSure(1);
      // A failed read must not be kept for the next choice, which would then fail again without
      // asking for the file.
      expect(assets.pending()).toEqual(['assets/json/sure_2.json']);
      await answerVerses(assets, 2);
      expect(state.fields).toMatchObject({ sureName: 'ئىككىنچى', ayetList: verses(2) });

      // Sura 2 is now the one on screen, not sura 1 that was shown when the first read failed.
      state.selectSure(2);
      assets.fail('assets/json/sure_3.json');
      await settle();
      expect(state.fields).toMatchObject({ sureFile: 'sure_2.json', sureName: 'ئىككىنچى' });
    },
  );
});

describe('a read the network broke', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets the first retry's pause run out (fake timers). */
  const firstRetry = () => vi.advanceTimersByTimeAsync(retryDelay(1));

  it.each([
    ['a choice made at once', (state: _ReadQuranState) => state.selectSure(1)],
    [
      'a choice held for the read made at the press',
      (state: _ReadQuranState) => {
        state.readAhead(1);
        void state.selectSureWhenRead(1);
      },
    ],
  ])(
    'is asked for again until it comes; meanwhile the band names the sura shown (%s)',
    async (_, choose) => {
      const { state, assets, scrollTo } = await shownState();
      vi.useFakeTimers();
      choose(state);
      assets.reset('assets/json/sure_2.json');
      // Moves the clock by nothing and just lets the promise callbacks run, so the checks below
      // see the state during the pause: sura 1 is named and no request is out yet.
      await vi.advanceTimersByTimeAsync(0);
      expect(state.fields).toMatchObject({ sureName: FIRST_SURE.name, ayetList: verses(1) });
      expect(assets.pending()).toEqual([]);

      await firstRetry();
      // Also proves the retry: it throws unless the file was asked for again after the first
      // pause. Breaking this one too shows that asking goes on past one retry, after the pause
      // `retryDelay(2)`.
      assets.reset('assets/json/sure_2.json');
      await vi.advanceTimersByTimeAsync(retryDelay(2));
      expect(state.fields).toMatchObject({ sureName: FIRST_SURE.name, ayetList: verses(1) });
      // Forgets the scroll made by the choice itself, so that the last check can be met only by
      // one made after this point.
      scrollTo.mockClear();

      assets.answer('assets/json/sure_2.json', verses(2));
      await vi.advanceTimersByTimeAsync(0);
      expect(state.fields).toMatchObject({
        sureFile: 'sure_2.json',
        sureName: 'ئىككىنچى',
        ayetList: verses(2),
      });
      // The sura comes from its top, even if the reader scrolled the one shown meanwhile.
      expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: 0 }));
    },
  );

  it('is dropped, without a word, once another sura is chosen', async () => {
    const { state, assets, loads } = await shownState();
    vi.useFakeTimers();
    state.selectSure(1);
    assets.reset('assets/json/sure_2.json');
    await vi.advanceTimersByTimeAsync(0);
    // Made while sura 2 waits for its retry. The pause then runs out, and the empty list of
    // requests below shows that sura 2 was not asked for again.
    state.selectSure(2);
    await firstRetry();
    assets.answer('assets/json/sure_3.json', verses(3));
    await vi.advanceTimersByTimeAsync(0);

    // A load given up for a later choice resolves, unlike one whose file failed for good, so
    // nobody is told of an error for a sura no longer wanted.
    await expect(loads.at(-2)).resolves.toBeUndefined();
    expect(assets.pending()).toEqual([]);
    expect(state.fields).toMatchObject({ sureName: 'ئۈچىنچى', ayetList: verses(3) });
  });

  it('of the index is asked for again until it comes', async () => {
    const assets = fakeAssets();
    // With the verses brought along, the index is the one file requested, so the retry seen here
    // is its own.
    const state = new _ReadQuranState({ readAsset: assets.readAsset, startVerses: verses(1) });
    vi.useFakeTimers();
    state.start();
    assets.reset('assets/json/sure.json');
    await firstRetry();
    assets.answer('assets/json/sure.json', INDEX);
    await vi.advanceTimersByTimeAsync(0);
    // The list keeps its unusable entries, the null among them, so a position in it still means
    // the same entry as in the file.
    expect(state.fields.sureList).toEqual(INDEX);
  });
});
