/*
 * Lists the currency codes and builds the lookup table that stored money is decoded with.
 */
import { enumTable } from '../utils/converters/enum-decoding';

export const Currency = {
  sdg: 'sdg',
  usd: 'usd',
} as const;

export type Currency = (typeof Currency)[keyof typeof Currency];

export const currencies: readonly Currency[] = Object.values(Currency);

export const currencyTable = enumTable(currencies);
