/*
 * Reads, writes and compares amounts of money, using the currency table to check the stored code.
 */
import { ArgumentError, storedTypeText } from '../utils/converters/argument-error';
import { decodeOptionalEnum } from '../utils/converters/enum-decoding';
import { type Currency, currencyTable } from './currency';

export interface StoredMoney {
  amount: number;
  currency: Currency | null;
}

/** An amount in whole units of its currency. */
export class Money {
  static readonly empty = new Money(0, 'sdg');

  constructor(
    readonly amount: number,
    readonly currency?: Currency,
  ) {}

  static fromJson(json: Record<string, unknown>): Money {
    const amount = json.amount;
    // 12.5 is refused, not rounded, and so are NaN and a missing amount.
    if (typeof amount !== 'number' || !Number.isInteger(amount)) {
      throw new ArgumentError(`A stored amount must be a whole number, got ${storedTypeText(amount)}`);
    }
    // A missing or null currency stays undefined, while an unsupported code such as 'eur' throws.
    return new Money(amount, decodeOptionalEnum(currencyTable, json.currency));
  }

  toJson(): StoredMoney {
    return { amount: this.amount, currency: this.currency ?? null };
  }

  /**
   * An amount without a currency differs from the same amount in 'sdg'.
   */
  equals(other: Money): boolean {
    return other.amount === this.amount && other.currency === this.currency;
  }
}
