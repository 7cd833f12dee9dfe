import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { callFrom } from './from_address';
import { kRoomyLimits, startTestServer } from './helper';

const server = startTestServer({
  settings: { ...kRoomyLimits, MAX_CONNECTIONS_PER_CLIENT: '5', HEADERS_TIMEOUT_S: '1', IDLE_TIMEOUT_S: '2' },
});

const opened: Socket[] = [];
afterEach(() => {
  for (const socket of opened.splice(0)) socket.destroy();
});

/** A client socket that keeps its own side open until the test ends, whatever the server does. */
function openFrom(from: string): Promise<Socket> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(
      { host: hostname, port: Number(port), localAddress: from, allowHalfOpen: true },
      () => resolve(socket),
    );
    socket.on('error', () => {});
    socket.once('error', reject);
    opened.push(socket);
  });
}

function closedByServer(socket: Socket): Promise<void> {
  // Reading is what lets the end of the stream be seen.
  socket.resume();
  return new Promise((resolve) => {
    if (socket.readableEnded) resolve();
    socket.once('end', () => resolve());
    socket.once('close', () => resolve());
  });
}

function serverConnections(): Promise<number> {
  return new Promise((resolve, reject) =>
    server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

async function settled(check: () => Promise<boolean>): Promise<boolean> {
  for (let n = 0; n < 100; n++) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

describe('connections', () => {
  it('are capped per client address, and another address is still answered', async () => {
    const silent = await Promise.all(Array.from({ length: 8 }, () => openFrom('127.0.0.2')));
    const refused = silent.slice(5);
    await Promise.all(refused.map(closedByServer));
    expect(await callFrom('127.0.0.3', server.url, 'GET', '/brand')).toMatchObject({ status: 200 });
    expect(silent.slice(0, 5).every((socket) => !socket.readableEnded)).toBe(true);
  });

  it('are closed when the headers do not arrive in time', async () => {
    const slow = await openFrom('127.0.0.4');
    slow.write('GET /api/vantu/v1/brand HTTP/1.1\r\nHost: shop\r\n');
    await closedByServer(slow);
    expect(slow.readableEnded || slow.destroyed).toBe(true);
  });

  it('are destroyed on a client error even when the client keeps its side open', async () => {
    const before = await serverConnections();
    const rude = await openFrom('127.0.0.5');
    let answer = '';
    rude.on('data', (chunk) => {
      answer += chunk.toString('utf8');
    });
    rude.write('NOT HTTP AT ALL\r\n\r\n');
    await closedByServer(rude);
    expect(answer).toMatch(/^HTTP\/1\.1 400 Bad Request/);
    expect(await settled(async () => (await serverConnections()) <= before)).toBe(true);
  });
});
