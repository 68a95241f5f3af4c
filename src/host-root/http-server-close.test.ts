import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Scope } from '../host/scope';
import { startHostServer } from './http-server';

let uiDir: string;
beforeEach(() => {
  uiDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-ui-'));
});
afterEach(() => fs.rmSync(uiDir, { recursive: true, force: true }));

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

describe('closing the device host server', () => {
  // A browser opens spare connections ahead of need and may never send on them; the host must not wait for them
  // to time out (a minute or more) before it can stop.
  it.each<[string, (socket: net.Socket) => void]>([
    ['a connection that has sent nothing', () => {}],
    ['a request still arriving', (socket) => socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n')],
  ])('ends %s and stops', async (_, use) => {
    const server = await startHostServer({ scope: new Scope([]), accessToken: 'a'.repeat(43), uiDir, port: 0 });
    const socket = await connect(server.port);
    use(socket);
    const ended = new Promise((resolve) => socket.once('close', resolve));
    await server.close();
    await ended;
    expect(socket.destroyed).toBe(true);
  });
});
