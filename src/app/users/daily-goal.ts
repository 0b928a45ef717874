import type { Timestamp } from '../store/timestamp';

/** What a start of the tab shell does with the daily goal. */
export type ObjectifJourAction = 'step' | 'reset' | 'none';

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * A start on the calendar day after the last update counts a day; a start later than one day after it breaks the
 * streak; a start on the same day does nothing. A streak of 0 always counts, so the day after a reset counts again.
 */
export function objectifJourAction(streak: number, lastUpdate: Timestamp | undefined, now: Date): ObjectifJourAction {
  if (!streak || !lastUpdate) return 'step';
  // Local calendar arithmetic, so a day stays a day across daylight-saving changes.
  const dayAfter = lastUpdate.toDate();
  dayAfter.setDate(dayAfter.getDate() + 1);
  if (sameLocalDate(now, dayAfter)) return 'step';
  return dayAfter.getTime() < now.getTime() ? 'reset' : 'none';
}
