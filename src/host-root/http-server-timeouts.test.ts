import net from 'node:net';
import WebSocket from 'ws';
import { Scope } from '../host/scope';
import { slowClient, trickle } from '../../test/support/slow-connection';
import { RPC_PATH, startHostServer, type HostServer } from './http-server';

/*
 * The device host cuts a connection that sends its headers or its body too slowly, or nothing at all, and keeps
 * serving the others meanwhile; the page's RPC socket, once open, stays open however quiet it is.
 */

const timeouts = { headersMs: 400, requestMs: 1_500, idleMs: 800, checkEveryMs: 100 };
const accessToken = 'a'.repeat(43);

let scope: Scope;
let server: HostServer;

beforeAll(async () => {
  scope = new Scope();
  server = await startHostServer({ scope, accessToken, uiDir: '/tidak/ada', timeouts });
});
afterAll(async () => {
  await server.close();
  await scope.dispose();
});

describe('a connection to the device host that is too slow', () => {
  it.each<[string, readonly string[], number]>([
    ['sending its headers a byte at a time', trickle(`GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Lambat: ${'a'.repeat(200)}`), timeouts.headersMs],
    ['sending its body a byte at a time', [`PUT /kiriman/x HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 500\r\n\r\n`, ...trickle('b'.repeat(400))], timeouts.requestMs],
    // A connection that sends nothing is waiting for its headers too; the idle cut is the last resort behind it.
    ['sending nothing at all', [], timeouts.headersMs],
  ])('is cut when %s, while the others are served', async (_label, parts, bound) => {
    const slow = slowClient(() => net.connect(server.port, '127.0.0.1'), parts);
    await new Promise((resolve) => setTimeout(resolve, Math.min(300, bound / 2)));
    expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    const { cutAfterMs } = await slow;
    expect(cutAfterMs).toBeGreaterThanOrEqual(bound - 100);
    expect(cutAfterMs).toBeLessThan(bound + 2_000);
  });

  it('leaves the open RPC socket alone however long it is quiet', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}${RPC_PATH}?token=${accessToken}`);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    await new Promise((resolve) => setTimeout(resolve, timeouts.idleMs + timeouts.requestMs));
    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.close();
  });
});
