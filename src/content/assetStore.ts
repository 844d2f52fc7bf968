/** Reads a file that ships with the app, by its path relative to the app root, as UTF-8 text. */
export async function readAssetText(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`cannot read ${path}: HTTP ${response.status}`);
  return response.text();
}

export type ReadAsset = (path: string) => Promise<string>;
