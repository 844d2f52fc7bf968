import { createRoot, hydrateRoot } from 'react-dom/client';
import { applyDocumentSettings, MyApp } from './MyApp';
import { registerServiceWorker } from './platform/serviceWorker';

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing from index.html');
  applyDocumentSettings();
  // The build writes the start screen into the page; the app takes it over instead of building it.
  if (container.firstElementChild) hydrateRoot(container, <MyApp />);
  else createRoot(container).render(<MyApp />);
  registerServiceWorker();
}

// Started, not awaited: a failure to start reaches the browser's log of uncaught errors.
void main();
