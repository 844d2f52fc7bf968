/*
 * The bench's in-page probe, injected before any script of the page (the app's or the floor's)
 * runs. Plain browser JavaScript: it is sent as source text, untouched by any compiler.
 *
 * "Painted" is the browser's own Element Timing of the verse's two texts: the probe sets the
 * `elementtiming` attribute on a verse's `.ayet-text` and `.translation-text` the moment the
 * verse is inserted, before its first paint, and the renderTime of both (which waits for the web
 * fonts of a `font-display: block` face) is the paint. A frame-based time (next frame after the
 * insertion once `document.fonts.check` passes for both texts) is kept as a cross-check and as
 * the fallback when no element entry arrives.
 */
(() => {
  const probeStarted = performance.now();
  const bench = {
    marks: {},
    watches: [],
    taps: {},
    armedTaps: [],
    toggles: {},
    eventEntries: [],
    longTasks: [],
    mutations: 0,
    commits: [],
    /** The timeStamp of every trusted touchstart: a touch's own time, taken by the browser. */
    touches: [],
    /** The drawer's rows: when first inserted and first painted in view, since `watchDrawer`. */
    drawer: null,
    layoutShifts: [],
    /** When the probe ran and how long it took, ms since navigation start. */
    probe: { started: probeStarted, ms: 0 },
  };
  Object.defineProperty(window, '__bench', { value: bench });

  const now = () => performance.now();
  const afterNextFrame = (callback) => requestAnimationFrame(() => setTimeout(callback, 0));

  /*
   * The bench learns that a figure is in from a console message: waiting for it from the page
   * (by polling) would have Playwright inject its own scripts into the page while it starts.
   */
  const notify = (name) => {
    const mark = bench.marks[name];
    if (!mark || mark.notified || bench.result(name) === null) return;
    mark.notified = true;
    console.debug(`__bench:${name}`);
  };

  const observe = (type, onEntry, options) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
        ...options,
      });
    } catch {
      // an entry type this browser does not know: that figure stays empty
    }
  };

  observe('element', (entry) => {
    const [name, part] = entry.identifier.split(':');
    const mark = bench.marks[name];
    if (!mark || !part) return;
    mark.element[part] = entry.renderTime || entry.loadTime;
    notify(name);
  });
  observe('longtask', (entry) => bench.longTasks.push([entry.startTime, entry.duration]));
  observe(
    'event',
    (entry) =>
      bench.eventEntries.push({
        name: entry.name,
        startTime: entry.startTime,
        duration: entry.duration,
        processingStart: entry.processingStart,
        processingEnd: entry.processingEnd,
      }),
    { durationThreshold: 16 },
  );

  // What moved, from where to where: a shift is rare enough to need its cause in the results.
  const rect = (r) =>
    `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`;
  const shiftSource = (source) => {
    const node = source.node;
    const name = node
      ? `${node.nodeName.toLowerCase()}${
          node instanceof Element && node.className
            ? `.${String(node.className.baseVal ?? node.className)
                .trim()
                .split(/\s+/)
                .join('.')}`
            : ''
        }`
      : '(gone)';
    return `${name} ${rect(source.previousRect)} → ${rect(source.currentRect)}`;
  };
  observe('layout-shift', (entry) =>
    bench.layoutShifts.push({
      time: entry.startTime,
      value: entry.value,
      hadRecentInput: entry.hadRecentInput,
      sources: (entry.sources ?? []).map(shiftSource),
    }),
  );

  // With the space: the face that holds it gives a text its line, and while that face is still
  // loading the whole text is drawn blank, even where its letters' faces have come.
  const fontsReadyFor = (element) => {
    const style = getComputedStyle(element);
    const text = `${element.textContent ?? ''} `;
    return document.fonts.check(`${style.fontSize} ${style.fontFamily}`, text);
  };

  const tag = (watch, ayet) => {
    const item = ayet.closest('.verse-item');
    const translation = item && item.querySelector('.translation-text');
    const mark = {
      inserted: now(),
      frame: null,
      element: {},
      parts: translation ? 2 : 1,
      notified: false,
    };
    bench.marks[watch.name] = mark;
    ayet.setAttribute('elementtiming', `${watch.name}:ayet`);
    if (translation) translation.setAttribute('elementtiming', `${watch.name}:text`);
    let tries = 0;
    const check = () => {
      const ready = fontsReadyFor(ayet) && (!translation || fontsReadyFor(translation));
      if (ready || ++tries > 600) {
        mark.frame = now();
        // Said at once, from the frame itself: the Element Timing report that `notify` waits for
        // can come hundreds of ms after the paint on a busy page (see readyOn).
        console.debug(`__bench:${watch.name}:frame`);
        setTimeout(() => notify(watch.name), 3100);
      } else if (tries % 10 === 0) document.fonts.ready.then(() => afterNextFrame(check));
      else afterNextFrame(check);
    };
    afterNextFrame(check);
  };

  const scan = () => {
    if (bench.watches.length === 0) return;
    const ayet = document.querySelector('.verse-item[data-index="0"] .ayet-text');
    if (!ayet || ayet.hasAttribute('elementtiming')) return;
    const index = bench.watches.findIndex((watch) => ayet.textContent === watch.text);
    if (index < 0) return;
    const [watch] = bench.watches.splice(index, 1);
    tag(watch, ayet);
  };

  new MutationObserver((records) => {
    bench.mutations += records.length;
    scan();
  }).observe(document, { childList: true, subtree: true, characterData: true });

  // The parser inserts the verses a page carries in its HTML with no microtask checkpoint before
  // the first frame: the observer hears of them only once that frame has painted them, and
  // Element Timing would report a later paint. A scan at the start of each frame tags them first.
  let scanning = false;
  const scanEachFrame = () => {
    scan();
    scanning = bench.watches.length > 0;
    if (scanning) requestAnimationFrame(scanEachFrame);
  };

  /** Tags the first verse whose Arabic text is `text` the moment it is inserted. */
  bench.watch = (name, text) => {
    bench.watches.push({ name, text });
    scan();
    if (!scanning && bench.watches.length > 0) {
      scanning = true;
      requestAnimationFrame(scanEachFrame);
    }
  };

  /** The mark once the element entries of both texts are in, or its frame fallback has aged. */
  bench.result = (name) => {
    const mark = bench.marks[name];
    if (!mark) return null;
    const parts = Object.values(mark.element);
    const element = parts.length === mark.parts ? Math.max(...parts) : null;
    const settled = element !== null || (mark.frame !== null && now() - mark.frame > 3000);
    if (!settled) return null;
    return { inserted: mark.inserted, frame: mark.frame, element, tap: bench.taps[name] ?? null };
  };

  /** The next pointerup is the tap `name`. */
  bench.armTap = (name) => bench.armedTaps.push(name);
  addEventListener(
    'pointerup',
    (event) => {
      for (const name of bench.armedTaps.splice(0)) bench.taps[name] = event.timeStamp;
    },
    { capture: true, passive: true },
  );

  /** The first frame after the next click in which `selector` matches: the tap's visible answer. */
  bench.armToggle = (name, selector) => {
    addEventListener(
      'click',
      () => {
        const clicked = now();
        let frames = 0;
        const check = () => {
          frames += 1;
          if (document.querySelector(selector) || frames > 120) {
            bench.toggles[name] = { clicked, frame: now(), frames, matched: frames <= 120 };
            console.debug(`__bench:${name}`);
          } else afterNextFrame(check);
        };
        afterNextFrame(check);
      },
      { capture: true, once: true },
    );
  };

  const inView = (element) => {
    const rect = element.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.left < innerWidth - 1 &&
      rect.right > 1 &&
      getComputedStyle(element).visibility !== 'hidden'
    );
  };

  /**
   * A row's texts each in the faces it is drawn in (its name and its number, in both pages): the
   * row's own font list names a face that neither text may be using yet.
   */
  const rowFontsReady = (row) =>
    [...row.querySelectorAll('.sure-row-name, .sure-row-badge')].every(fontsReadyFor);

  /**
   * From now on, the first frame in which a row of the drawer (`.sure-row`, in both pages) is in
   * view with its fonts: the drawer open. Reported as `__bench:drawer`.
   */
  bench.watchDrawer = () => {
    const mark = { inserted: null, painted: null };
    bench.drawer = mark;
    const check = () => {
      if (bench.drawer !== mark) return;
      const row = document.querySelector('.sure-row');
      if (row && mark.inserted === null) mark.inserted = now();
      if (row && inView(row) && rowFontsReady(row)) {
        mark.painted = now();
        console.debug('__bench:drawer');
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };

  /*
   * With `__BENCH_WATCH_DRAWER_ON_TOUCH` set before the page loads: the drawer is watched from the
   * first touch on. The page cannot answer a touch before it has run this listener, which comes
   * first, so no frame is missed; and nothing is checked every frame while the page starts.
   */
  addEventListener(
    'touchstart',
    (event) => {
      if (!event.isTrusted) return;
      bench.touches.push(event.timeStamp);
      if (window.__BENCH_WATCH_DRAWER_ON_TOUCH && bench.drawer === null) bench.watchDrawer();
    },
    { capture: true, passive: true },
  );

  /** Scrolls through the whole scroller a screen at a time, every other frame, to its bottom. */
  bench.sweep = (selector) =>
    new Promise((resolve, reject) => {
      const scroller = document.querySelector(selector);
      if (!scroller) return reject(new Error(`no ${selector}`));
      scroller.scrollTop = 0;
      let frame = 0;
      let atBottom = 0;
      const step = () => {
        frame += 1;
        if (frame % 2 === 0) scroller.scrollTop += scroller.clientHeight;
        const bottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        atBottom = bottom ? atBottom + 1 : 0;
        if (atBottom >= 6 || frame > 5000) resolve(atBottom >= 6);
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });

  /** Resolves after `calm` quiet frames in a row: no DOM change and no frame over 25 ms. */
  bench.settle = (calm = 6, limit = 15000) =>
    new Promise((resolve) => {
      const started = now();
      let quiet = 0;
      let last = now();
      let seen = bench.mutations;
      const step = (time) => {
        const still = bench.mutations === seen && time - last < 25;
        quiet = still ? quiet + 1 : 0;
        seen = bench.mutations;
        last = time;
        if (quiet >= calm || time - started > limit) resolve(quiet >= calm);
        else requestAnimationFrame(step);
      };
      requestAnimationFrame((time) => {
        last = time;
        requestAnimationFrame(step);
      });
    });

  bench.domCount = () => document.getElementsByTagName('*').length;

  /** Empties the probe's own records, so that a heap taken afterwards weighs the page alone. */
  bench.forget = () => {
    for (const records of [
      bench.eventEntries,
      bench.longTasks,
      bench.layoutShifts,
      bench.touches,
      bench.commits,
    ]) {
      records.length = 0;
    }
  };

  /**
   * A fling at a constant `speed` (px/s) through the whole scroller, top to bottom, moved once per
   * animation frame by the time that frame took; records every frame's length and the DOM size.
   */
  bench.fling = (selector, speed) =>
    new Promise((resolve, reject) => {
      const scroller = document.querySelector(selector);
      if (!scroller) return reject(new Error(`no ${selector}`));
      scroller.scrollTop = 0;
      const frames = [];
      let maxDom = bench.domCount();
      let last = null;
      let atBottomFrames = 0;
      let started = null;
      const step = (time) => {
        if (last !== null) {
          const delta = time - last;
          frames.push(delta);
          scroller.scrollTop += (speed * delta) / 1000;
        } else started = time;
        last = time;
        maxDom = Math.max(maxDom, bench.domCount());
        const bottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        atBottomFrames = bottom ? atBottomFrames + 1 : 0;
        if (atBottomFrames >= 10 || time - started > 60000) {
          resolve({
            frames,
            maxDom,
            duration: time - started,
            distance: scroller.scrollTop,
            scrollHeight: scroller.scrollHeight,
            reachedBottom: atBottomFrames >= 10,
          });
        } else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });

  /** Puts the scroller half way down (the app may still be measuring: repeated until it holds). */
  bench.scrollToMiddle = async (selector) => {
    const scroller = document.querySelector(selector);
    if (!scroller) throw new Error(`no ${selector}`);
    for (let round = 0; round < 10; round += 1) {
      const target = Math.round((scroller.scrollHeight - scroller.clientHeight) / 2);
      scroller.scrollTop = target;
      await bench.settle(4, 5000);
      if (Math.abs(scroller.scrollTop - target) < 2) return target;
    }
    return scroller.scrollTop;
  };

  bench.timeline = () => {
    const navigation = performance.getEntriesByType('navigation')[0];
    const paints = Object.fromEntries(
      performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
    );
    return {
      navigation: navigation
        ? {
            responseStart: navigation.responseStart,
            responseEnd: navigation.responseEnd,
            domInteractive: navigation.domInteractive,
            domContentLoaded: navigation.domContentLoadedEventEnd,
            load: navigation.loadEventEnd,
            transferSize: navigation.transferSize,
          }
        : null,
      paints,
      resources: performance.getEntriesByType('resource').map((entry) => ({
        url: entry.name,
        initiator: entry.initiatorType,
        start: entry.startTime,
        end: entry.responseEnd,
        transferSize: entry.transferSize,
        bodySize: entry.decodedBodySize,
      })),
      longTasks: bench.longTasks,
      controlled: Boolean(navigator.serviceWorker && navigator.serviceWorker.controller),
    };
  };

  /*
   * React's commits, only when the profile asks for them: the app renders under a <Profiler>
   * reporting to this callback when it finds it set (startApp.tsx). Only React's profiling build
   * calls it.
   */
  if (window.__BENCH_REACT_COMMITS) {
    window.__SEMDAVEL_ON_RENDER = (
      _id,
      phase,
      actualDuration,
      _baseDuration,
      startTime,
      commitTime,
    ) =>
      bench.commits.push({ start: startTime, time: commitTime, phase, renderMs: actualDuration });
  }
  bench.probe.ms = performance.now() - probeStarted;
})();
