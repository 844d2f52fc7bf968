// negotiator 1.x as used here; its DefinitelyTyped types predate the `preferred` option.
declare module 'negotiator' {
  import type { IncomingMessage } from 'node:http';

  export default class Negotiator {
    constructor(request: IncomingMessage);
    /** The available coding the request prefers; on a tie, the first in `preferred`. */
    encoding<T extends string>(available: T[], options?: { preferred?: T[] }): T | undefined;
  }
}
