/**
 * `npm start` (after the build): serves dist/ with the production server.
 * --port N (PORT, 4173), --host H (HOST, 127.0.0.1), --root DIR (dist).
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { serveSite } from './server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '4173' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    root: { type: 'string', default: 'dist' },
  },
});

const site = await serveSite({
  root: path.resolve(values.root),
  port: Number(values.port),
  host: values.host,
});
console.log(`Semdavel: ${site.url} (serving ${values.root}/)`);
