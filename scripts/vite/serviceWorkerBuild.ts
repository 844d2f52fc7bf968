import type { LogLevel, Plugin } from 'vite';

/**
 * The PWA plugin builds the service worker in a Vite build of its own, which neither follows the
 * app build's log level nor asks Rolldown for one file the way Rolldown now wants. `app` goes into
 * the app's plugins, `worker` into vite-plugin-pwa's `injectManifest.buildPlugins.vite`.
 */
export function serviceWorkerBuild(): { app: Plugin; worker: Plugin } {
  let logLevel: LogLevel = 'info';
  return {
    app: {
      name: 'semdavel:service-worker-build',
      apply: 'build',
      configResolved(config) {
        logLevel = config.logLevel ?? 'info';
      },
    },
    worker: {
      name: 'semdavel:service-worker-build:worker',
      config(config) {
        config.logLevel = logLevel;
        // The plugin asks for `inlineDynamicImports`, which Rolldown warns about on every build.
        const output = config.build?.rollupOptions?.output;
        if (output === undefined || Array.isArray(output) || !output.inlineDynamicImports) return;
        delete output.inlineDynamicImports;
        Object.assign(output, { codeSplitting: false });
      },
    },
  };
}
