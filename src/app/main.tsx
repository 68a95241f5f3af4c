import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { rpcSocketUrl, takeAccessToken } from './access-token';
import { AppRoot } from './AppRoot';
import { connectToHost } from './rpc';

const startedAt = Date.now();
const token = takeAccessToken(window.location, window.history, window.localStorage);
const connection = token ? connectToHost(rpcSocketUrl(window.location, token)) : null;
const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');

createRoot(root).render(
  <StrictMode>
    <AppRoot connection={connection} startedAt={startedAt} />
  </StrictMode>,
);
