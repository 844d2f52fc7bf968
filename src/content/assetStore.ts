import { fetchText, type AssetReply, type AssetRequest } from './fetchText';

export type ReadAsset = (path: string) => Promise<string>;

interface Reader {
  worker: Worker;
  pending: Map<number, { resolve: (text: string) => void; reject: (error: Error) => void }>;
  nextId: number;
}

let reader: Reader | null = null;

/** The worker that reads files, started on first use; null where there are no workers. */
function assetReader(): Reader | null {
  if (reader || typeof Worker === 'undefined') return reader;
  const worker = new Worker(new URL('./assetReader.worker.ts', import.meta.url), {
    type: 'module',
  });
  const started: Reader = { worker, pending: new Map(), nextId: 0 };
  worker.onmessage = ({ data }: MessageEvent<AssetReply>) => {
    const request = started.pending.get(data.id);
    started.pending.delete(data.id);
    if ('text' in data) request?.resolve(data.text);
    else request?.reject(new Error(data.error));
  };
  reader = started;
  return reader;
}

/** Reads a file that ships with the app, by its path relative to the app root, as UTF-8 text. */
export function readAssetText(path: string): Promise<string> {
  const url = new URL(path, document.baseURI).href;
  const worker = assetReader();
  if (!worker) return fetchText(url, path);
  return new Promise((resolve, reject) => {
    const request: AssetRequest = { id: worker.nextId++, url, path };
    worker.pending.set(request.id, { resolve, reject });
    worker.worker.postMessage(request);
  });
}
