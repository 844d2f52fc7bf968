// Prints the start screen's style tags (see src/startStyles.tsx). Run in a process of its own,
// with NODE_ENV=production so the class names match those of the production bundle.
import { createServer } from 'vite';

const server = await createServer({
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
try {
  const module = (await server.ssrLoadModule('/src/startStyles.tsx')) as {
    startStyleTags: () => string;
  };
  process.stdout.write(module.startStyleTags());
} finally {
  await server.close();
}
