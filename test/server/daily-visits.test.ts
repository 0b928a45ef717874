import { afterAll, beforeAll, expect, test } from 'vitest';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import { Timestamp } from '../../src/app/store/timestamp';
import { startBackend, type TestBackend } from './start-backend';

const BACK_OFFICE = { kind: 'backOffice' } as const;
// 23:30 in London is half past midnight in Paris: the visit counts on the 3rd.
const LATE_EVENING = Date.UTC(2027, 0, 2, 23, 30);

let running: TestBackend;
beforeAll(async () => {
  running = await startBackend();
});
afterAll(() => running.close());

const visitBy = (visited: string, visitor: string, millis: number): WriteOp => ({
  kind: 'set',
  path: `users/${visited}/consultation/${visitor}`,
  data: { username: visitor, urlPhotoProfil: '', dateConsultation: Timestamp.fromMillis(millis), isAnonyme: false },
  merge: false,
});
const commit = (...writes: WriteOp[]) => running.backend.store.commit(BACK_OFFICE, writes);
const countOn = (visited: string, jour: string) =>
  running.backend.store.get(BACK_OFFICE, `users/${visited}/visitesParJour/${jour}`).data;

test('each visit counts once on its Paris day; rewriting a record unchanged counts nothing', () => {
  commit(visitBy('ana', 'bob', LATE_EVENING));
  commit(visitBy('ana', 'carl', LATE_EVENING + 60_000));
  commit(visitBy('ana', 'bob', LATE_EVENING));
  commit(visitBy('ana', 'bob', LATE_EVENING + 120_000));
  expect(countOn('ana', '2027-01-03')).toEqual({ jour: '2027-01-03', nb: 3 });
  expect(countOn('ana', '2027-01-02')).toBeNull();
});

test('a commit refused as a whole counts no visit', () => {
  const missing: WriteOp = { kind: 'update', path: 'users/nobody/infos/nbFollow', data: { nbFollower: 1 } };
  expect(() => commit(visitBy('dan', 'eve', LATE_EVENING), missing)).toThrow();
  expect(countOn('dan', '2027-01-03')).toBeNull();
});
