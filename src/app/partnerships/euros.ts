import { Pipe, type PipeTransform } from '@angular/core';

const FORMATS = new Map<number, Intl.NumberFormat>();

/**
 * An amount in euros as French readers write it: a decimal comma, the cents always shown, a space before the sign
 * ("21,60 €"). Prices per view keep up to `decimals` digits ("0,0075 €").
 */
export function formatEuros(amount: number, decimals = 2): string {
  let format = FORMATS.get(decimals);
  if (format === undefined) {
    format = new Intl.NumberFormat('fr-FR', {
      style: 'currency',
      currency: 'EUR',
      minimumFractionDigits: 2,
      maximumFractionDigits: decimals,
    });
    FORMATS.set(decimals, format);
  }
  return format.format(amount);
}

@Pipe({ name: 'euros' })
export class EurosPipe implements PipeTransform {
  transform(amount: number, decimals = 2): string {
    return formatEuros(amount, decimals);
  }
}
