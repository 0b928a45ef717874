import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { spawnBackend } from '../test/server/backend-process';
import type { PhonesReport, PhonesStage, PhonesTask } from './phones';

const PHONES = 1000;
const WORKERS = 4;
const RAMP_MS = 15_000;
const WINDOW_MS = 30_000;
/** Shorter and shorter think times, up to where the backend's event loop is about full. */
const LOADS: readonly (readonly [number, number])[] = [
  [2000, 6000],
  [1000, 3000],
  [500, 1500],
];
/** The same session for a few phones alone on the backend: the baseline of the store call times. */
const QUIET_PHONES = 10;
const QUIET: PhonesStage = { rampMs: 1000, sessionMs: 15_000, thinkMs: [200, 600] };
const GOAL_P99_MS = 50;
/** Linux counts process times in ticks of 1/100 s. */
const TICKS_PER_SECOND = 100;

/**
 * A thousand phones over the socket against one backend process, each signing in from an address of its own and
 * then reading its home feed, liking, commenting, writing a message and visiting a profile, with think time; the
 * phones run in worker threads so that their own work stays off the measured times. At each of a few loads (think
 * times), figures are taken once every phone has signed in: commits per second, store call times against a few
 * phones alone in the same run, the time from a commit to its delivery on the other phone's listener, and the
 * backend's CPU and peak memory.
 */
export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'colvane-phones-'));
  const backend = await spawnBackend({ COLVANE_DATA: dataDir, COLVANE_SEED: '0' });
  const pid = backend.child.pid!;
  const quietPhones = await Phones.start(backend.url, [{ first: PHONES, count: QUIET_PHONES }]);
  const perWorker = PHONES / WORKERS;
  const phones = await Phones.start(
    backend.url,
    Array.from({ length: WORKERS }, (_, w) => ({ first: w * perWorker, count: perWorker })),
  );
  try {
    const quiet = await quietPhones.drive(pid, QUIET);
    await quietPhones.stop();
    console.log(
      `${PHONES} phones over ${WORKERS} threads; each load measured for ${WINDOW_MS / 1000} s after a ` +
        `${RAMP_MS / 1000} s ramp of sign-ins; baseline: ${QUIET_PHONES} phones alone, store calls ${calls(quiet)}`,
    );
    const loads: Run[] = [];
    for (const thinkMs of LOADS) {
      const load = await phones.drive(pid, { rampMs: RAMP_MS, sessionMs: WINDOW_MS, thinkMs });
      loads.push(load);
      print(thinkMs, load, quiet);
    }
    const errors = [quiet, ...loads].flatMap((run) => run.report.errors);
    console.log(`  errors: ${errors.length}${errors.length > 0 ? ` — ${errors.slice(0, 5).join(' | ')}` : ''}`);
    const held = loads.filter((load) => percentile(load.report.storeCallMs, 99) <= GOAL_P99_MS).at(-1);
    const heaviest = loads.at(-1)!;
    console.log(
      `  p99 ≤ ${GOAL_P99_MS} ms held up to ` +
        (held === undefined ? 'no load' : `${commitsPerSecond(held)} commits/s (${held.cpuCores.toFixed(2)} cores)`) +
        `; the heaviest load, ${commitsPerSecond(heaviest)} commits/s at ${heaviest.cpuCores.toFixed(2)} cores,` +
        ` gives p99 ${ms(percentile(heaviest.report.storeCallMs, 99))}`,
    );
  } finally {
    await phones.stop();
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

interface Run {
  readonly report: PhonesReport;
  readonly seconds: number;
  readonly cpuCores: number;
  readonly peakRssBytes: number;
}

/** Worker threads holding signed-up phones, driven through one load at a time. */
class Phones {
  private constructor(private readonly workers: Worker[]) {}

  static async start(url: string, tasks: Omit<PhonesTask, 'url'>[]): Promise<Phones> {
    const workers = tasks.map(
      (task) => new Worker(new URL('./phones.worker.mjs', import.meta.url), { workerData: { url, ...task } }),
    );
    await Promise.all(workers.map((worker) => next(worker, 'ready')));
    return new Phones(workers);
  }

  /** Runs one load on every phone together and measures the backend over its window. */
  async drive(pid: number, stage: PhonesStage): Promise<Run> {
    const reports = this.workers.map((worker) => next<{ report: PhonesReport }>(worker, 'report'));
    for (const worker of this.workers) worker.postMessage(stage);
    await new Promise((resolve) => setTimeout(resolve, stage.rampMs));
    const cpuBefore = cpuTicks(pid);
    await new Promise((resolve) => setTimeout(resolve, stage.sessionMs));
    const cpuAfter = cpuTicks(pid);
    const done = await Promise.all(reports);
    const seconds = stage.sessionMs / 1000;
    return {
      report: merged(done.map(({ report }) => report)),
      seconds,
      cpuCores: (cpuAfter - cpuBefore) / TICKS_PER_SECOND / seconds,
      peakRssBytes: peakRss(pid),
    };
  }

  async stop(): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }
}

function next<T>(worker: Worker, key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const heard = (message: Record<string, unknown>) => {
      if (!(key in message)) return;
      worker.off('message', heard);
      resolve(message as T);
    };
    worker.on('message', heard);
    worker.once('error', reject);
  });
}

function merged(reports: PhonesReport[]): PhonesReport {
  return {
    storeCallMs: reports.flatMap((r) => r.storeCallMs),
    deliveryMs: reports.flatMap((r) => r.deliveryMs),
    signInMs: reports.flatMap((r) => r.signInMs),
    commits: reports.reduce((sum, r) => sum + r.commits, 0),
    errors: reports.flatMap((r) => r.errors),
  };
}

function cpuTicks(pid: number): number {
  // The command name, in parentheses, may hold spaces: fields are counted after it.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

function peakRss(pid: number): number {
  const line = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(line?.[1] ?? 0) * 1024;
}

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const commitsPerSecond = (run: Run) => (run.report.commits / run.seconds).toFixed(0);
const calls = (run: Run) => [50, 95, 99].map((p) => ms(percentile(run.report.storeCallMs, p))).join(' / ');

function print(thinkMs: readonly [number, number], load: Run, quiet: Run): void {
  const ratio = percentile(load.report.storeCallMs, 99) / percentile(quiet.report.storeCallMs, 99);
  console.log(
    `  think ${thinkMs[0] / 1000}–${thinkMs[1] / 1000} s: ${commitsPerSecond(load)} commits/s;` +
      ` store calls p50/p95/p99 ${calls(load)} (p99 ×${ratio.toFixed(2)} the baseline's, ${load.report.storeCallMs.length} calls);` +
      ` delivery p95 ${ms(percentile(load.report.deliveryMs, 95))};` +
      ` sign-in p95 ${ms(percentile(load.report.signInMs, 95))};` +
      ` backend ${load.cpuCores.toFixed(2)} cores, peak RSS ${(load.peakRssBytes / 2 ** 20).toFixed(0)} MiB`,
  );
}
