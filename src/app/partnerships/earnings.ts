/**
 * Euro amounts and prices per view, computed exactly. Stored numbers are read as the decimal they are written
 * as (0.0125, not the binary fraction just below it), every product and cap is an exact fraction, and only the
 * result is rounded, half away from zero: a price × views × 60 % never drifts by a cent.
 */

/** An exact fraction: numerator over a positive denominator. */
interface Fraction {
  readonly num: bigint;
  readonly den: bigint;
}

/** Colvane keeps 40 % of what the brand pays; the creator gets the rest. */
const CREATOR_SHARE: Fraction = { num: 3n, den: 5n };

/** The decimal the number is written as: its shortest round-trip text, exponent included. */
function fractionOf(value: number): Fraction {
  if (!Number.isFinite(value)) throw new RangeError(`Montant invalide : ${value}`);
  const [mantissa = '0', exponent = '0'] = value.toString().split('e');
  const [whole = '0', decimals = ''] = mantissa.split('.');
  const shift = decimals.length - Number(exponent);
  // The sign rides on the whole part: "-0.5" gives the digits "-05".
  const digits = BigInt(whole + decimals);
  return shift >= 0 ? { num: digits, den: 10n ** BigInt(shift) } : { num: digits * 10n ** BigInt(-shift), den: 1n };
}

function times(a: Fraction, b: Fraction): Fraction {
  return { num: a.num * b.num, den: a.den * b.den };
}

function plus(a: Fraction, b: Fraction): Fraction {
  return { num: a.num * b.den + b.num * a.den, den: a.den * b.den };
}

function min(a: Fraction, b: Fraction): Fraction {
  return a.num * b.den <= b.num * a.den ? a : b;
}

/** The nearest number with `digits` decimals, halves away from zero. */
function rounded(value: Fraction, digits: number): number {
  const scale = 10n ** BigInt(digits);
  const scaled = value.num * scale;
  let units = scaled / value.den;
  const rest = scaled % value.den;
  const twice = 2n * (rest < 0n ? -rest : rest);
  if (twice >= value.den) units += scaled < 0n ? -1n : 1n;
  // Both operands are exact doubles and division rounds correctly: the result is the decimal's own double.
  return Number(units) / Number(scale);
}

export function roundToCents(amount: number): number {
  return rounded(fractionOf(amount), 2);
}

/** The sum of two amounts, to the cent. */
export function addAmounts(a: number, b: number): number {
  return rounded(plus(fractionOf(a), fractionOf(b)), 2);
}

/** The creator's price per view shown for a brand's price: 60 % of it, to 4 decimals. */
export function creatorPricePerView(brandPrice: number): number {
  return rounded(times(fractionOf(brandPrice), CREATOR_SHARE), 4);
}

/**
 * What the creator earns for `views` at the brand's price: the brand's gross, capped at what is left of the
 * budget, minus the 40 % fee, to the cent.
 */
export function expectedEarnings(brandPrice: number, views: number, budgetLeft: number): number {
  const gross = min(times(fractionOf(brandPrice), fractionOf(views)), fractionOf(budgetLeft));
  return rounded(times(gross, CREATOR_SHARE), 2);
}

/**
 * What the brand spends when an application is validated at its price: the gross for the views, capped at the
 * budget left, to the cent and never beyond that budget.
 */
export function brandSpend(brandPrice: number, views: number, budgetLeft: number): number {
  const gross = min(times(fractionOf(brandPrice), fractionOf(views)), fractionOf(budgetLeft));
  return Math.min(rounded(gross, 2), budgetLeft);
}

/** The creator's part of what a brand pays: 60 %, to the cent. */
export function creatorShare(gross: number): number {
  return rounded(times(fractionOf(gross), CREATOR_SHARE), 2);
}

/** An application's expected earnings on a brief: none for a charitable brief, which pays nothing. */
export function applicationEarnings(
  brief: {
    readonly isCaritatif: boolean;
    readonly budgetDisponible: number;
    readonly prixParVue: Readonly<Record<string, number>>;
  },
  network: string,
  views: number,
): number {
  return brief.isCaritatif ? 0 : expectedEarnings(brief.prixParVue[network] ?? 0, views, brief.budgetDisponible);
}

/** What the brand paid for credited earnings: the inverse of the fee, spent from the brief's budget. */
export function brandCost(earnings: number): number {
  return rounded(times(fractionOf(earnings), { num: CREATOR_SHARE.den, den: CREATOR_SHARE.num }), 2);
}
