// The font subsetter (HarfBuzz's hb-subset, as WebAssembly) ships no types of its own.
declare module 'subset-font' {
  type Options = {
    /** The form of the font made; the source's by default. */
    targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
    /** The OpenType features kept; every feature when not given. */
    keepFeatures?: string[];
    noHinting?: boolean;
    /** Every character the font maps is kept (`text` must then be undefined). */
    keepAllGlyphs?: boolean;
  };
  /** The font cut down to the glyphs `text` needs (their layout closure included). */
  export default function subsetFont(
    font: Uint8Array,
    text: string | undefined,
    options?: Options,
  ): Promise<Buffer>;
}
