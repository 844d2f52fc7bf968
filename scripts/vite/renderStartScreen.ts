// Prints the start screen's markup, data and style tags as JSON (see src/ReadQuran/startScreen/startScreen.tsx). Run in
// a process of its own, with NODE_ENV=production so the class names match the production bundle's.
import { readFile } from 'node:fs/promises';
import { createServer } from 'vite';

const server = await createServer({
  configFile: false,
  mode: process.env.SEMDAVEL_BUILD_MODE ?? 'production',
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
try {
  const module = (await server.ssrLoadModule('/src/ReadQuran/startScreen/startScreen.tsx')) as {
    START_SURE_PATH: string;
    SURE_INDEX_PATH: string;
    startScreen: (firstSureText: string, sureIndexText: string) => unknown;
  };
  // The content build has written the content files into public/ before any app build.
  const content = (file: string) =>
    readFile(new URL(`../../public/${file}`, import.meta.url), 'utf8');
  const [firstSure, sureIndex] = await Promise.all([
    content(module.START_SURE_PATH),
    content(module.SURE_INDEX_PATH),
  ]);
  process.stdout.write(JSON.stringify(module.startScreen(firstSure, sureIndex)));
} finally {
  await server.close();
}
