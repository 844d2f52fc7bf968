export interface AssetRequest {
  id: number;
  /** Absolute: a worker resolves relative addresses against its own script. */
  url: string;
  /** As the app names the file, for messages. */
  path: string;
}

export type AssetReply =
  { id: number; text: string } | { id: number; error: string; transient: boolean };

/**
 * A read that the network or the host broke (no answer, a body cut off, a server error), which
 * may well succeed when asked again; a file that is not there is not worth asking for again.
 */
export class ReadFailure extends Error {
  readonly transient: boolean;

  constructor(message: string, transient: boolean) {
    super(message);
    this.name = 'ReadFailure';
    this.transient = transient;
  }
}

export const isTransient = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as Partial<ReadFailure>).transient === true;

export async function fetchText(url: string, path: string): Promise<string> {
  try {
    const response = await fetch(url);
    if (!response.ok) {
      throw new ReadFailure(`cannot read ${path}: HTTP ${response.status}`, response.status >= 500);
    }
    return await response.text();
  } catch (error) {
    if (error instanceof ReadFailure) throw error;
    // fetch and the body's read reject with a TypeError when the network fails.
    throw new ReadFailure(`cannot read ${path}: ${(error as Error).message}`, true);
  }
}
