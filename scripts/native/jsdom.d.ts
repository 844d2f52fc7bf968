// The little of jsdom's API the native check uses, to read a property list as XML.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string);
    readonly window: Window & typeof globalThis;
  }
}
