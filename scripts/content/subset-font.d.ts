/**
 * Types the default export of `subset-font`, which resolves to font bytes.
 */
declare module 'subset-font' {
  function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype' },
  ): Promise<Buffer>;
  export default subsetFont;
}
