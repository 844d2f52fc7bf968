import wawoff2 from 'wawoff2'; import { readFileSync } from 'node:fs';
for (const f of process.argv.slice(2)) { const buf = Buffer.from(await wawoff2.decompress(readFileSync(f))); const n = buf.readUInt16BE(4); const t=[]; for (let i=0;i<n;i++) t.push(buf.toString('ascii',12+16*i,16+16*i)+':'+buf.readUInt32BE(12+16*i+12)); console.log(f.split('/').pop(), t.join(' ')); }
