/*
 * Cuts a w by h rectangle at (x0, y0) out of a PNG and enlarges it s times by repeating pixels.
 */
import { PNG } from 'pngjs'; import { readFileSync, writeFileSync } from 'node:fs';
const [,, inp, out, x0, y0, w, h, s] = process.argv; const src = PNG.sync.read(readFileSync(inp));
const S = Number(s); const W = Number(w), H = Number(h); const dst = new PNG({ width: W * S, height: H * S });
// With s = 3, output columns 0 to 2 all read source column x0.
for (let y = 0; y < H * S; y++) for (let x = 0; x < W * S; x++) { const sx = Number(x0) + Math.floor(x / S), sy = Number(y0) + Math.floor(y / S); const si = (sy * src.width + sx) * 4, di = (y * W * S + x) * 4; for (let k = 0; k < 4; k++) dst.data[di + k] = src.data[si + k] ?? 255; }
writeFileSync(out, PNG.sync.write(dst));
