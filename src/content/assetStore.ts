import { fetchText, ReadFailure, type AssetReply, type AssetRequest } from './fetchText';

export type ReadAsset = (path: string) => Promise<string>;

interface PendingRead {
  request: AssetRequest;
  resolve: (text: string) => void;
  reject: (error: Error) => void;
}

interface Reader {
  worker: Worker;
  pending: Map<number, PendingRead>;
  nextId: number;
}

const readHere = ({ request, resolve, reject }: PendingRead) =>
  fetchText(request.url, request.path).then(resolve, reject);

/**
 * Whether index.html preloads this address. A preload sits in the page's own memory cache, which
 * a worker cannot see: a worker's fetch of it would download the file a second time.
 */
function preloadedByPage(url: string): boolean {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="fetch"]'))
    if (link.href === url) return true;
  return false;
}

export interface AssetReader {
  /**
   * Reads a file that ships with the app, by its path relative to the app root, as UTF-8 text.
   * The read runs in a worker: taking in a large body is many small tasks, which on the page's
   * main thread would wait behind every touch and frame. A file the page preloads (the small sura
   * index) is read here, with the same request mode as its preload, so that the preload is what
   * it gets.
   */
  read: ReadAsset;
  /** Starts the worker that reads files, if not started yet, ahead of a read likely to come. */
  start: () => void;
}

/** The app's reader of its files, with the worker it starts on first use. */
export function createAssetReader(): AssetReader {
  /** The worker that reads files; null before the first read, false where there is none. */
  let reader: Reader | null | false = null;

  /** The worker that reads files, started on first use; false where workers cannot run. */
  function assetReader(): Reader | false {
    if (reader !== null) return reader;
    if (typeof Worker === 'undefined') return (reader = false);
    const worker = new Worker(new URL('./assetReader.worker.ts', import.meta.url), {
      type: 'module',
    });
    const started: Reader = { worker, pending: new Map(), nextId: 0 };
    worker.onmessage = ({ data }: MessageEvent<AssetReply>) => {
      const read = started.pending.get(data.id);
      started.pending.delete(data.id);
      if ('text' in data) read?.resolve(data.text);
      else read?.reject(new ReadFailure(data.error, data.transient));
    };
    // A worker that cannot start reads nothing: its reads, and every later one, are made here.
    worker.onerror = () => {
      reader = false;
      worker.terminate();
      for (const read of started.pending.values()) void readHere(read);
      started.pending.clear();
    };
    return (reader = started);
  }

  const read = (path: string): Promise<string> => {
    const request: AssetRequest = { id: 0, url: new URL(path, document.baseURI).href, path };
    return new Promise((resolve, reject) => {
      const pending: PendingRead = { request, resolve, reject };
      // The worker starts at the first read all the same: starting it takes a while, and the next
      // read (a sura chosen from the drawer) should not wait for that.
      const started = assetReader();
      const worker = !preloadedByPage(request.url) && started;
      if (!worker) {
        void readHere(pending);
        return;
      }
      request.id = worker.nextId++;
      worker.pending.set(request.id, pending);
      worker.worker.postMessage(request);
    });
  };
  return {
    read,
    start: () => {
      assetReader();
    },
  };
}
