import type { Plugin } from 'vite';

/*
 * MUI's locale modules each build an Intl.NumberFormat the moment they are imported. For the
 * Arabic locale that is the single most expensive call of the whole start (about 90 ms on a slow
 * phone), paid for number labels of components this app never shows. This plugin serves MUI's
 * small helper in a form that builds the formatter on its first use instead.
 */
const HELPER = /@mui[\\/]material[\\/]locale[\\/]utils[\\/]buildFormatNumber\.m?js$/;

const LAZY_HELPER = `
export default function buildFormatNumber(locale) {
  let formatter;
  let built = false;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (!built) {
      built = true;
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        // no Intl: plain digits
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
`;

export function lazyNumberFormat(): Plugin {
  return {
    name: 'semdavel:lazy-number-format',
    enforce: 'pre',
    load(id) {
      return HELPER.test(id) ? LAZY_HELPER : null;
    },
  };
}
