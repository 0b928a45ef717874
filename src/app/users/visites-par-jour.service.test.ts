import { expect, it } from 'vitest';
import { socialDevice } from '../../../test/support/social-device';
import { TestClock } from '../../../test/support/test-support';
import { MemoryWorld } from '../store/memory/memory-world';
import { VisitesParJourService } from './visites-par-jour.service';

it('gives every one of the last 30 Paris days, oldest first, with 0 where nobody came', async () => {
  const memory = new MemoryWorld();
  const store = memory.client().store;
  for (const [jour, nb] of [
    ['2026-12-03', 4],
    ['2026-12-04', 2],
    ['2027-01-01', 7],
  ] as const)
    await store.batch().set(`users/moi/visitesParJour/${jour}`, { jour, nb }).commit();
  // Half past midnight in Paris on the 2nd is still the 1st in London.
  const clock = new TestClock(new Date(Date.UTC(2027, 0, 1, 23, 30)));
  const visits = socialDevice(memory, 'moi', { clock }).injector.get(VisitesParJourService);

  await visits.charger();

  expect(visits.jours).toHaveLength(30);
  const counted = visits.jours.filter((day) => day.valeur > 0).map((day) => day.valeur);
  expect(counted).toEqual([2, 7]);
  expect(visits.jours.at(-2)!.valeur).toBe(7);
  expect(visits.jours.at(-1)!.valeur).toBe(0);
});
