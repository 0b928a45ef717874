import { type ChildProcess, spawn } from 'node:child_process';

export const START_TIMEOUT_MS = 30_000;
const STOP_GRACE_MS = 5_000;

export interface BackendProcess {
  readonly child: ChildProcess;
  /** The address the backend printed once it listened. */
  readonly url: string;
  readonly exited: Promise<void>;
  /** Asks the backend to stop, kills it if it has not after a grace period, and waits for its exit. */
  stop(): Promise<void>;
}

/**
 * Runs the real entry point (`server/main.ts`, or another command that starts the backend) in its own process on a
 * free port of 127.0.0.1, with `env` added to this process's environment; resolves once the backend prints the
 * address it listens on.
 */
export function spawnBackend(
  env: Record<string, string>,
  command: readonly string[] = ['server/main.ts'],
): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...command], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(timer);
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error(`The backend did not start in ${START_TIMEOUT_MS} ms:\n${output}`)),
      START_TIMEOUT_MS,
    );
    const fail = (failure: Error) => {
      clearTimeout(timer);
      reject(failure);
    };
    let announced: RegExpExecArray | null = null;
    const read = (chunk: Buffer) => {
      // Past the address, the output is request logs: whoever wants them reads the child's streams.
      if (announced !== null) return;
      output += chunk.toString();
      announced = /Colvane: (http:\/\/\S+)/.exec(output);
      if (announced) {
        clearTimeout(timer);
        resolve({ child, url: announced[1]!, exited, stop });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => fail(new Error(`The backend stopped (exit ${code}) before listening:\n${output}`)));
  });
}
