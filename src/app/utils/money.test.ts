/*
 * Runs both parsers on the same text, row by row. Only the first comma becomes a point, so "12,5"
 * reads as 12.5 while "1.234,56" turns into "1.234.56" and fails the number pattern; "-1" is an
 * amount but no price.
 */
import { describe, expect, it } from 'vitest';
import { parseAmount, parsePrice } from './money';

describe('typed amounts: one reading for every field', () => {
  it.each([
    { text: '12,5', amount: 12.5, price: 12.5 },
    { text: ' 12.50 ', amount: 12.5, price: 12.5 },
    { text: ',5', amount: 0.5, price: 0.5 },
    { text: '0', amount: 0, price: 0 },
    { text: '-1', amount: -1, price: undefined },
    { text: '', amount: undefined, price: undefined },
    { text: 'abc', amount: undefined, price: undefined },
    { text: '1,2,3', amount: undefined, price: undefined },
    { text: '1.234,56', amount: undefined, price: undefined },
    { text: null, amount: undefined, price: undefined },
  ])('"$text": amount $amount, price $price', ({ text, amount, price }) => {
    expect([parseAmount(text), parsePrice(text)]).toEqual([amount, price]);
  });
});
