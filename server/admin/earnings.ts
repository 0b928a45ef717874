/** Colvane keeps 40 % of what the brand pays for a post's views. */
const PLATFORM_SHARE = 0.4;

export function roundToCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** What the creator earns from what the brand pays. */
export function creatorEarnings(gross: number): number {
  return roundToCents(gross * (1 - PLATFORM_SHARE));
}

/** What the brand paid for a creator's earnings: the inverse, spent from the brief's budget. */
export function brandCost(earnings: number): number {
  return roundToCents(earnings / (1 - PLATFORM_SHARE));
}
