import { StoreError } from '../../src/app/store/store-error';

/**
 * How much of the server's time each account may take, and in what order waiting work is served. Every store
 * call and listener evaluation runs here, a few milliseconds of work per turn of the event loop, taking owners
 * (an account, or the visitors of one address) in turn and, within an owner, its lanes (a socket, or its HTTP
 * calls) in turn: one owner's flood of work waits behind everybody else's single call, and listener refreshes,
 * which nobody is waiting on, wait behind calls.
 * An owner earns `msPerSecond` of work each second and may save `burstMs`; the time each piece of work takes is
 * spent from it, and an owner in debt waits until it has earned its way back. Opening a screen costs a few
 * milliseconds, so a person never waits on this; a flood gets a few percent of the process. Calls waiting are
 * bounded per lane and per owner: past them a call is refused at once.
 */
export const WORK_BUDGETS = {
  msPerSecond: 25,
  burstMs: 1000,
  waitingPerLane: 400,
  waitingPerOwner: 1000,
} as const;

export type WorkBudgets = { readonly [K in keyof typeof WORK_BUDGETS]: number };

/** Work done between two turns of the event loop, which answers other requests in between. */
const SLICE_MS = 1;

export const TOO_MUCH_WAITING = 'Trop de requêtes en attente : patientez un instant puis réessayez.';

/** Whose work a call is: its account's, or the visitors' of its address. */
export function workOwner(uid: string | null, address: string): string {
  return uid === null ? `visitor ${address}` : `account ${uid}`;
}

interface Owner {
  readonly key: string;
  balance: number;
  earnedAt: number;
  /** Lanes with work, served in turn. */
  readonly ready: Lane[];
  /** Counted calls waiting in all its lanes. */
  waiting: number;
  lanes: number;
}

/** One socket's (or one HTTP call's) queue of work, in order. */
export class Lane {
  /** Calls and messages, run in the order they came; `counted` ones are bounded. */
  private readonly tasks: { readonly run: () => void; readonly counted: boolean }[] = [];
  /** Kept apart from `tasks`: done once however often they are asked for, and never refused. */
  private readonly refreshes = new Set<() => void>();
  private counted = 0;
  private closed = false;

  constructor(
    private readonly work: FairWork,
    public owner: Owner,
  ) {
    owner.lanes++;
  }

  /** Queues a call; false, and nothing queued, when the lane or its owner is full. */
  push(run: () => void): boolean {
    return this.pushAll([run]);
  }

  /** Queues calls that go together, all or none: false when they do not fit. */
  pushAll(runs: readonly (() => void)[]): boolean {
    if (this.closed) return false;
    const { waitingPerLane, waitingPerOwner } = this.work.budgets;
    if (this.counted + runs.length > waitingPerLane || this.owner.waiting + runs.length > waitingPerOwner) return false;
    for (const run of runs) this.tasks.push({ run, counted: true });
    this.counted += runs.length;
    this.owner.waiting += runs.length;
    this.work.wake(this);
    return true;
  }

  /** Spends time taken for the lane outside its turns (reading what it sent). */
  spend(ms: number): void {
    this.work.spend(this.owner, ms);
  }

  /** Queues a message that must keep its place among the calls (a change of token, a stop), never refused. */
  pushInOrder(run: () => void): void {
    if (this.closed) return;
    this.tasks.push({ run, counted: false });
    this.work.wake(this);
  }

  /** Queues work merged with the same work already waiting (evaluating a listener again); never refused. */
  refresh(run: () => void): void {
    if (this.closed) return;
    this.refreshes.add(run);
    this.work.wake(this);
  }

  /** Whether the lane should stop taking work for now: half full, or its owner in debt. */
  get saturated(): boolean {
    return this.counted >= this.work.budgets.waitingPerLane / 2 || this.work.inDebt(this.owner);
  }

  /** Whether a saturated lane may take work again: a quarter full at most, its owner with some savings back. */
  get roomy(): boolean {
    return this.counted <= this.work.budgets.waitingPerLane / 4 && this.work.saved(this.owner);
  }

  /** Calls `resume` once the lane is no longer saturated. */
  whenRoom(resume: () => void): void {
    this.work.waitForRoom(this, resume);
  }

  /** Drops everything queued, at once: the socket is gone or refused. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.owner.waiting -= this.counted;
    this.counted = 0;
    this.tasks.length = 0;
    this.refreshes.clear();
    this.work.forget(this, true);
    this.owner.lanes--;
  }

  /** Moves the lane to another owner (the socket signed in), with what it has queued. */
  moveTo(key: string): void {
    if (this.closed || key === this.owner.key) return;
    this.work.forget(this);
    this.owner.waiting -= this.counted;
    this.owner.lanes--;
    this.owner = this.work.ownerOf(key);
    this.owner.waiting += this.counted;
    this.owner.lanes++;
    if (this.hasWork) this.work.wake(this);
  }

  get hasWork(): boolean {
    return this.tasks.length > 0 || this.refreshes.size > 0;
  }

  /** Whether a call waits here: calls go before refreshes, which nobody is waiting on. */
  get hasCall(): boolean {
    return this.tasks.length > 0;
  }

  /** Runs the next piece of work: the oldest call, else a refresh. */
  runNext(): void {
    const task = this.tasks.shift();
    if (task === undefined) {
      const refresh = this.refreshes.values().next();
      if (refresh.done) return;
      this.refreshes.delete(refresh.value);
      refresh.value();
      return;
    }
    if (task.counted) {
      this.counted--;
      this.owner.waiting--;
    }
    task.run();
  }
}

export class FairWork {
  private readonly owners = new Map<string, Owner>();
  /** Owners with work, served in turn. */
  private readonly turns: Owner[] = [];
  /** Lanes told to wait for room, and what to call then. */
  private readonly waitingForRoom = new Map<Lane, () => void>();
  private scheduled = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private lastSweep = 0;
  /** Counts the slices run: nothing else runs in the middle of one. */
  slice = 0;

  constructor(
    readonly budgets: WorkBudgets = WORK_BUDGETS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  lane(key: string): Lane {
    return new Lane(this, this.ownerOf(key));
  }

  /** Runs `work` in the turn of owner `key`; rejects with `TOO_MUCH_WAITING` when the owner has too much waiting. */
  run<T>(key: string, work: () => T): Promise<T> {
    const lane = this.lane(key);
    return new Promise<T>((resolve, reject) => {
      const queued = lane.push(() => {
        try {
          resolve(work());
        } catch (failure) {
          reject(failure);
        }
      });
      if (!queued) reject(new StoreError('resource-exhausted', TOO_MUCH_WAITING));
    }).finally(() => lane.close());
  }

  /** Stops serving: the backend is closing. */
  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
  }

  ownerOf(key: string): Owner {
    let owner = this.owners.get(key);
    if (owner === undefined) {
      this.sweep();
      owner = { key, balance: this.budgets.burstMs, earnedAt: this.now(), ready: [], waiting: 0, lanes: 0 };
      this.owners.set(key, owner);
    }
    return owner;
  }

  spend(owner: Owner, ms: number): void {
    this.earn(owner);
    owner.balance -= ms;
  }

  /** Whether the owner has saved a tenth of what it may: taking work again before would only refuse it. */
  saved(owner: Owner): boolean {
    this.earn(owner);
    return owner.balance >= this.budgets.burstMs / 10;
  }

  inDebt(owner: Owner): boolean {
    this.earn(owner);
    return owner.balance <= 0;
  }

  wake(lane: Lane): void {
    const { owner } = lane;
    if (!owner.ready.includes(lane)) owner.ready.push(lane);
    if (!this.turns.includes(owner)) this.turns.push(owner);
    this.schedule();
  }

  /** Takes the lane out of its owner's turns; `closed`: for good, with what it waited for. */
  forget(lane: Lane, closed = false): void {
    if (closed) this.waitingForRoom.delete(lane);
    const { owner } = lane;
    const index = owner.ready.indexOf(lane);
    if (index !== -1) owner.ready.splice(index, 1);
    if (owner.ready.length === 0) {
      const turn = this.turns.indexOf(owner);
      if (turn !== -1) this.turns.splice(turn, 1);
    }
  }

  waitForRoom(lane: Lane, resume: () => void): void {
    this.waitingForRoom.set(lane, resume);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || this.stopped) return;
    this.scheduled = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    setImmediate(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    if (this.stopped) return;
    this.slice++;
    const started = this.now();
    let picked = this.pick();
    while (picked !== null) {
      const { owner, lane } = picked;
      const before = this.now();
      lane.runNext();
      owner.balance -= this.now() - before;
      // A lane that signed in meanwhile belongs to its new owner, which has it in turn already.
      if (lane.hasWork && lane.owner === owner && !owner.ready.includes(lane)) owner.ready.push(lane);
      const turn = this.turns.indexOf(owner);
      if (owner.ready.length === 0 && turn !== -1) this.turns.splice(turn, 1);
      if (this.now() - started >= SLICE_MS) break;
      picked = this.pick();
    }
    for (const [lane, resume] of this.waitingForRoom) {
      if (!lane.roomy) continue;
      this.waitingForRoom.delete(lane);
      resume();
    }
    if (this.turns.length === 0 && this.waitingForRoom.size === 0) return;
    if (this.turns.some((owner) => !this.inDebt(owner))) {
      this.schedule();
      return;
    }
    // Everybody left is in debt, or waits for savings: come back when the first is out of debt, or has saved.
    const debt = Math.max(
      0,
      Math.min(
        ...this.turns.map((owner) => -owner.balance),
        ...[...this.waitingForRoom.keys()].map((lane) => this.budgets.burstMs / 10 - lane.owner.balance),
      ),
    );
    this.timer = setTimeout(() => this.schedule(), Math.max(1, Math.ceil((debt / this.budgets.msPerSecond) * 1000)));
  }

  /**
   * The next owner out of debt, in turn, and its lane to serve: calls anywhere before refreshes anywhere, as a
   * call is what a person is waiting on. The owner goes to the back of the turns, the lane out of its owner's.
   */
  private pick(): { owner: Owner; lane: Lane } | null {
    for (const callsOnly of [true, false]) {
      for (const owner of this.turns) {
        if (this.inDebt(owner)) continue;
        const index = owner.ready.findIndex((lane) => !callsOnly || lane.hasCall);
        if (index === -1) continue;
        const [lane] = owner.ready.splice(index, 1);
        this.turns.splice(this.turns.indexOf(owner), 1);
        this.turns.push(owner);
        return { owner, lane: lane! };
      }
    }
    return null;
  }

  private earn(owner: Owner): void {
    const now = this.now();
    const earned = ((now - owner.earnedAt) * this.budgets.msPerSecond) / 1000;
    owner.balance = Math.min(this.budgets.burstMs, owner.balance + earned);
    owner.earnedAt = now;
  }

  /** Forgets owners with no lane left whose savings are full again: they are as good as new. */
  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    for (const [key, owner] of this.owners) {
      if (owner.lanes === 0 && !this.inDebt(owner) && owner.balance >= this.budgets.burstMs) this.owners.delete(key);
    }
  }
}
