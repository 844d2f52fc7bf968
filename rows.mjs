import { PNG } from 'pngjs'; import { readFileSync } from 'node:fs';
const img = PNG.sync.read(readFileSync(process.argv[2]));
for (let r = 0; r < Number(process.argv[3] ?? 6); r++) { let top=1e9,bot=-1,l=1e9,rt=-1; for (let y=r*100;y<r*100+100;y++) for (let x=0;x<img.width;x++){const i=(y*img.width+x)*4; if(Math.max(img.data[i],img.data[i+1],img.data[i+2])<140){top=Math.min(top,y);bot=Math.max(bot,y);l=Math.min(l,x);rt=Math.max(rt,x);}} console.log(r, top-r*100, bot-r*100, l, rt); }
