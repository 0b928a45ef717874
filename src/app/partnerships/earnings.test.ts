/*
 * Pins the euro arithmetic of `earnings` with tables of inputs and exact results. The expected
 * figures show that rounding comes once, at the end: to 4 decimals for a displayed price, to cents
 * for amounts. The comparisons use `toBe`, so a result that is off by a single binary digit fails.
 */
import { describe, expect, it } from 'vitest';
import {
  addAmounts,
  applicationEarnings,
  brandCost,
  creatorPricePerView,
  creatorShare,
  expectedEarnings,
  roundToCents,
} from './earnings';

describe('creator’s price per view', () => {
  // `toString` writes 1e-7 with an exponent, so that row exercises the exponent part of the
  // parsing; its 60 % then rounds to 0 at 4 decimals.
  it.each([
    [0.0125, 0.0075],
    [0.01, 0.006],
    [0.012, 0.0072],
    [0.015, 0.009],
    [0.008, 0.0048],
    // 0.00125 × 0.6 = 0.00075: the half rounds up to 4 decimals.
    [0.00125, 0.0008],
    [0.00001, 0],
    [1e-7, 0],
    [0, 0],
    [2, 1.2],
  ])('%d € for the brand shows %d €/Vues', (brand, creator) => {
    expect(creatorPricePerView(brand)).toBe(creator);
  });
});

describe('expected earnings', () => {
  // The smaller of price × views and the budget left is multiplied by 0.6: 0.01 × 10,000 = 100 is
  // capped at 40 and gives 24.
  it.each([
    // price, views, budget left, earnings
    [0.01, 10_000, 40, 24],
    [0.01, 10_000, 1000, 60],
    [0.01, 10_000, 100, 60],
    [0.012, 1500, 1200, 10.8],
    [0.015, 2400, 500, 21.6],
    [0.1, 3, 1000, 0.18],
    [0.07, 3, 1000, 0.13],
    // 0.0015 × 250 × 0.6 = 0.225 exactly: the half cent rounds up, where floating point gives 0.22.
    [0.0015, 250, 1000, 0.23],
    [0.0045, 50, 1000, 0.14],
    [0.0125, 1, 1000, 0.01],
    [0.0001, 1, 1000, 0],
    [0.01, 999_999_999, 1e9, 5_999_999.99],
    [0.01, 1, 0, 0],
    [0, 10_000, 40, 0],
    // The cap is the budget left, in euros of the brand.
    [0.33, 1000, 33.33, 20],
    [0.5, 7, 3.33, 2],
  ])('%d € × %d views with %d € left earn %d €', (price, views, budget, earnings) => {
    expect(expectedEarnings(price, views, budget)).toBe(earnings);
  });
});

describe('an application’s expected earnings', () => {
  const prixParVue = { instagram: 0.0125, tiktok: 0.01, youtube: 0 };
  it.each([
    ['tiktok', 10_000, false, 40, 24],
    ['instagram', 1000, false, 40, 7.5],
    ['youtube', 1000, false, 40, 0],
    // A charitable brief pays nothing, whatever prices or budget it carries.
    ['tiktok', 10_000, true, 40, 0],
    ['tiktok', 10_000, true, 0, 0],
  ])('%s, %d views, charitable %s, %d € left: %d €', (network, views, isCaritatif, budgetDisponible, earnings) => {
    expect(applicationEarnings({ prixParVue, isCaritatif, budgetDisponible }, network, views)).toBe(earnings);
  });
});

describe('amounts to the cent', () => {
  // 1.005 × 100 in floating point falls just below 100.5 and would round to 1; read as decimal
  // text it is exactly 100.5 cents, hence 1.01.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [12.5, 12.5],
    [7, 7],
    [4.994, 4.99],
    [4.995, 5],
    [-1.005, -1.01],
  ])('%d rounds to %d', (amount, cents) => expect(roundToCents(amount)).toBe(cents));

  it.each([
    [0.1, 0.2, 0.3],
    [14.5, 0.1, 14.6],
    [10.8, 21.6, 32.4],
    [4.99, 0.01, 5],
  ])('%d + %d = %d', (a, b, sum) => expect(addAmounts(a, b)).toBe(sum));

  // The cost is the earnings × 5/3: 12.5 gives 20.833…, so 20.83.
  it.each([
    [12.5, 20.83],
    [24, 40],
    [10.8, 18],
    [0.01, 0.02],
  ])('%d € earned cost the brand %d €', (earnings, cost) => expect(brandCost(earnings)).toBe(cost));

  it.each([
    [40, 24],
    [33.33, 20],
    [0.025, 0.02],
    [1200, 720],
  ])('%d € paid by the brand give the creator %d €', (gross, share) => expect(creatorShare(gross)).toBe(share));
});
