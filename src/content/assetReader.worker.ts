/// <reference lib="webworker" />
import { fetchText, isTransient, type AssetReply, type AssetRequest } from './fetchText';

// Reads asset files off the page's main thread: taking in a large body is many small tasks,
// which there would wait behind every touch and frame.
self.onmessage = async ({ data }: MessageEvent<AssetRequest>) => {
  let reply: AssetReply;
  try {
    reply = { id: data.id, text: await fetchText(data.url, data.path) };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    reply = { id: data.id, error: message, transient: isTransient(error) };
  }
  self.postMessage(reply);
};
