declare module 'subset-font' {
  function subsetFont(
    font: Buffer,
    text: string,
    options?: {
      targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
      /** Name table records to keep besides HarfBuzz's default ones. */
      preserveNameIds?: number[];
    },
  ): Promise<Buffer>;
  export default subsetFont;
}
