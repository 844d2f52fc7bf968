import { afterEach, describe, expect, it, vi } from 'vitest';
import { isTransient, type AssetReply, type AssetRequest } from './fetchText';
import { createAssetReader } from './assetStore';

/** A worker the test drives: it keeps what it was asked, and answers or breaks on demand. */
class FakeWorker {
  static last: FakeWorker;
  static started = 0;
  asked: AssetRequest[] = [];
  onmessage: ((event: { data: AssetReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeWorker.last = this;
    FakeWorker.started++;
  }
  postMessage(request: AssetRequest) {
    this.asked.push(request);
  }
  terminate() {}
  answer(reply: AssetReply) {
    this.onmessage?.({ data: reply });
  }
}

const served = vi.fn((url: string) =>
  Promise.resolve(new Response(`from page: ${new URL(url).pathname}`)),
);

function freshStore(worker: typeof FakeWorker | undefined) {
  vi.stubGlobal('Worker', worker);
  vi.stubGlobal('fetch', served);
  return createAssetReader();
}

const freshReader = (worker: typeof FakeWorker | undefined) => freshStore(worker).read;

afterEach(() => {
  vi.unstubAllGlobals();
  served.mockClear();
  document.head.replaceChildren();
});

describe('the asset reader', () => {
  it('reads through the worker, by absolute address, and passes on its answer or its error', async () => {
    const read = freshReader(FakeWorker);
    const first = read('assets/json/sure_2.json');
    const missing = read('assets/json/sure_9.json');
    const cut = read('assets/json/sure_3.json');
    const [a, b, c] = FakeWorker.last.asked;
    expect(a?.url).toBe(new URL('assets/json/sure_2.json', document.baseURI).href);
    FakeWorker.last.answer({
      id: b?.id ?? -1,
      error: 'cannot read assets/json/sure_9.json: HTTP 404',
      transient: false,
    });
    FakeWorker.last.answer({
      id: c?.id ?? -1,
      error: 'cannot read assets/json/sure_3.json: Failed to fetch',
      transient: true,
    });
    FakeWorker.last.answer({ id: a?.id ?? -1, text: '[1]' });
    await expect(first).resolves.toBe('[1]');
    // Whether asking again may help travels with the error.
    const failure = (read: Promise<string>) =>
      read.catch((error: unknown) => ({
        message: (error as Error).message,
        transient: isTransient(error),
      }));
    expect(await failure(missing)).toEqual({
      message: expect.stringContaining('HTTP 404') as unknown,
      transient: false,
    });
    expect(await failure(cut)).toEqual({
      message: expect.stringContaining('Failed to fetch') as unknown,
      transient: true,
    });
    expect(served).not.toHaveBeenCalled();
  });

  it('reads on the page where there are no workers', async () => {
    const read = freshReader(undefined);
    await expect(read('assets/json/sure.json')).resolves.toBe('from page: /assets/json/sure.json');
  });

  it('reads on the page, the pending reads included, once the worker cannot start', async () => {
    const read = freshReader(FakeWorker);
    const pending = read('assets/json/sure.json');
    FakeWorker.last.onerror?.();
    await expect(pending).resolves.toBe('from page: /assets/json/sure.json');
    await expect(read('assets/json/sure_1.json')).resolves.toBe(
      'from page: /assets/json/sure_1.json',
    );
    expect(FakeWorker.last.asked).toHaveLength(1);
  });

  // The worker's fetch cannot use the page's preload: the sura index came down twice.
  it('reads a file the page preloads on the page, and the others in the worker', async () => {
    document.head.innerHTML =
      '<link rel="preload" href="assets/json/sure.json" as="fetch" crossorigin="anonymous" />';
    const read = freshReader(FakeWorker);
    const started = FakeWorker.started;
    await expect(read('assets/json/sure.json')).resolves.toBe('from page: /assets/json/sure.json');
    // Started by that first read all the same: a sura chosen next found it still starting.
    expect(FakeWorker.started).toBe(started + 1);
    void read('assets/json/sure_2.json');
    expect(FakeWorker.last.asked.map((request) => request.path)).toEqual([
      'assets/json/sure_2.json',
    ]);
  });

  it('reads in the worker started ahead of it, which is started once', async () => {
    const { read, start: startAssetReader } = freshStore(FakeWorker);
    const before = FakeWorker.started;
    startAssetReader();
    startAssetReader();
    const ahead = FakeWorker.last;
    void read('assets/json/sure_2.json');
    expect(FakeWorker.started).toBe(before + 1);
    expect(ahead.asked.map((request) => request.path)).toEqual(['assets/json/sure_2.json']);
  });
});
