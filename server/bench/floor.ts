import { spawn } from 'node:child_process';
import { freePort } from '../../tools/free_port';

/**
 * A bare HTTP server of Node itself, in its own process, sending the same bytes to every request: no
 * framework, no hooks, no matching. Measured with the same load as the backend, it shows in each run
 * what this machine and the load generator allow at all.
 */
const kServerCode = `
const body = Buffer.from(process.env.FLOOR_BODY);
require('node:http')
  .createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    response.end(body);
  })
  .listen(Number(process.env.FLOOR_PORT), '127.0.0.1');
`;

export interface FloorServer {
  readonly origin: string;
  readonly pid: number | undefined;
  stop(): Promise<void>;
}

export async function startFloorServer(body: string, port: number | null): Promise<FloorServer> {
  const listenOn = port ?? (await freePort());
  const origin = `http://127.0.0.1:${listenOn}`;
  const server = spawn(process.execPath, ['-e', kServerCode], {
    env: { ...process.env, FLOOR_BODY: body, FLOOR_PORT: String(listenOn) },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const stop = async () => {
    if (server.exitCode !== null || server.signalCode !== null) return;
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  };
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(origin)).ok) return { origin, pid: server.pid, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await stop();
  throw new Error('the floor server did not start');
}
