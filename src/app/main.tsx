import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installBrowserErrorHooks } from '../features/diagnostics/ui/browser-error-hooks';
import { rpcSocketUrl, takeAccessToken } from '../ui/access-token';
import { AppRoot } from './AppRoot';
import { browserPlatform } from '../ui/platform/browser-platform';
import { connectToHost } from '../ui/rpc';

const startedAt = Date.now();
const token = takeAccessToken(window.location, window.history, window.localStorage);
const connection = token ? connectToHost(rpcSocketUrl(window.location, token)) : null;
if (connection) {
  // Errors nobody caught go to the device error log from the page's first moment; the page serves the browser's
  // side of the app's channels (screen, sound, notifications) to the host.
  installBrowserErrorHooks(window, (report) => connection.client.diagnostics.recordBrowserError.mutate(report));
  browserPlatform().connectHost(connection.client);
}
const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');

createRoot(root).render(
  <StrictMode>
    <AppRoot connection={connection} startedAt={startedAt} />
  </StrictMode>,
);
