// Loaded first by every page of the engine suite (its server adds it to index.html):
// records what the page reports as errors, and stands in for the Web Share API. Some drivers
// report neither console messages nor page errors, so the page keeps them itself.
(() => {
  const probe = { errors: [], shared: [] };
  window.engineProbe = probe;
  addEventListener('error', (event) => probe.errors.push(`error: ${event.message}`));
  addEventListener('unhandledrejection', (event) =>
    probe.errors.push(`unhandled rejection: ${String(event.reason)}`),
  );
  const consoleError = console.error.bind(console);
  console.error = (...args) => {
    probe.errors.push(`console.error: ${args.map(String).join(' ')}`);
    consoleError(...args);
  };
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value(data) {
      const activation = navigator.userActivation;
      probe.shared.push({ data, active: activation ? activation.isActive : null });
      return Promise.resolve();
    },
  });
})();
