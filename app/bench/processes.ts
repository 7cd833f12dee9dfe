import { type ChildProcess, spawn } from 'node:child_process';

/** A child started in its own process group, so stopping it also ends whatever it started. */
export interface Child {
  readonly process: ChildProcess;
  /** Everything the child wrote so far, for error messages. */
  output(): string;
  stop(): Promise<void>;
}

const kOutputKept = 20_000;
const live = new Set<Child>();

/** Stops every child still running, e.g. when the whole run has to give up. */
export async function stopAllChildren(): Promise<void> {
  await Promise.all([...live].map((child) => child.stop()));
}

export function startChild(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): Child {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-kOutputKept);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  const handle: Child = {
    process: child,
    output: () => output,
    async stop() {
      live.delete(handle);
      if (child.pid === undefined) return;
      // The leader may be gone while what it started still runs, so the group is signalled anyway.
      signalGroup(child.pid, 'SIGTERM');
      const killed = await Promise.race([exited.then(() => true), delay(5_000).then(() => false)]);
      if (!killed) {
        signalGroup(child.pid, 'SIGKILL');
        await exited;
      }
    },
  };
  live.add(handle);
  child.once('exit', () => live.delete(handle));
  return handle;
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is already gone.
  }
}

/** Runs a command to its end within `timeoutMs`; fails with its output when it exits non-zero. */
export async function runToEnd(
  command: string,
  args: string[],
  cwd: string,
  timeoutMs: number,
): Promise<string> {
  const child = startChild(command, args, cwd);
  const code = await Promise.race([
    new Promise<number | null>((resolve) => child.process.once('exit', (exitCode) => resolve(exitCode))),
    delay(timeoutMs).then(() => 'timeout' as const),
  ]);
  if (code === 'timeout') {
    await child.stop();
    throw new Error(`${command} ${args.join(' ')} took longer than ${timeoutMs} ms\n${child.output()}`);
  }
  if (code !== 0) throw new Error(`${command} ${args.join(' ')} exited with ${code}\n${child.output()}`);
  return child.output();
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Polls `check` until it answers true; a failing check counts as "not yet". Fails after `timeoutMs`,
 * or at once when `hopeless` names a reason to stop waiting.
 */
export async function waitUntil(
  what: string,
  timeoutMs: number,
  check: () => Promise<boolean>,
  hopeless: () => string | null = () => null,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const reason = hopeless();
    if (reason !== null) throw new Error(`${what}: ${reason}`);
    if (await check().catch(() => false)) return;
    await delay(200);
  }
  throw new Error(`${what}: not ready after ${timeoutMs} ms`);
}
