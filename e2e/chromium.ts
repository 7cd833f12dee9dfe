import { execFileSync } from 'node:child_process';

/** The browser is the machine's own Chromium (never a downloaded build); CHROMIUM overrides the lookup. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium not found on PATH; install it (apt-get install -y chromium) or set CHROMIUM.');
  }
}
