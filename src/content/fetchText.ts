export interface AssetRequest {
  id: number;
  /** Absolute: a worker resolves relative addresses against its own script. */
  url: string;
  /** As the app names the file, for messages. */
  path: string;
}

export type AssetReply = { id: number; text: string } | { id: number; error: string };

export async function fetchText(url: string, path: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`cannot read ${path}: HTTP ${response.status}`);
  return response.text();
}
