import { type ChildProcess, spawn, type SpawnOptions } from 'node:child_process';

/**
 * How long an emulator may take to start: seconds alone, far longer while a whole test run (or several) loads the
 * machine. Hooks that start one take this as their timeout.
 */
export const EMULATOR_START_MS = 120_000;
const STOP_GRACE_MS = 5_000;

export interface LaunchedEmulator {
  /** Asks it to stop with `signal`, kills it after a grace period, and waits for its exit. */
  stop(signal: NodeJS.Signals): Promise<void>;
}

/** Spawns an emulator and resolves once it prints `ready`; it is killed if this process exits first. */
export async function launchEmulator(
  command: string,
  args: readonly string[],
  options: SpawnOptions,
  ready: RegExp,
): Promise<LaunchedEmulator> {
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await announced(child, ready);
  } catch (failure) {
    process.removeListener('exit', killOnExit);
    throw failure;
  }
  return {
    async stop(signal) {
      process.removeListener('exit', killOnExit);
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill(signal);
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** Resolves once the process prints `ready`; fails with what it printed if it stops or takes too long. */
function announced(child: ChildProcess, ready: RegExp): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(`did not start in ${EMULATOR_START_MS} ms`), EMULATOR_START_MS);
    function fail(why: string) {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`The emulator ${why}:\n${output}`));
    }
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (ready.test(output)) {
        clearTimeout(timer);
        child.stdout?.removeListener('data', read);
        child.stderr?.removeListener('data', read);
        child.stdout?.resume();
        child.stderr?.resume();
        resolve();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => fail(`stopped (exit ${code}) before it was ready`));
  });
}
