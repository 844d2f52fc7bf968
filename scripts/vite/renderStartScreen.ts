// Prints the start screen's markup and style tags as JSON (see src/startScreen.tsx). Run in a process of its own,
// with NODE_ENV=production so the class names match those of the production bundle.
import { createServer } from 'vite';

const server = await createServer({
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
try {
  const module = (await server.ssrLoadModule('/src/startScreen.tsx')) as {
    startScreen: () => { html: string; styleTags: string };
  };
  process.stdout.write(JSON.stringify(module.startScreen()));
} finally {
  await server.close();
}
