/** The app's blue, a 32-bit ARGB colour as the design gives it; CSS has it as `--brand`. */
export const PRIMARY_ARGB = 0xff1677b1;

/** `#rrggbb` for an opaque ARGB colour. */
export function argbToCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
