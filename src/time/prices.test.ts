/*
 * Pins both price formats with tables of pence and expected text, covering padded pence, thousands
 * and zero.
 */
import { describe, expect, it } from 'vitest';
import { menuPriceText, priceText } from './prices';

describe('priceText', () => {
  it.each([
    [4000, '£40'],
    [15000, '£150'],
    [50000, '£500'],
    [150000, '£1,500'],
    [1250, '£12.50'],
    [1205, '£12.05'],
    [0, '£0'],
  ])('%d pence is %s', (pence, text) => {
    expect(priceText(pence)).toBe(text);
  });
});

// 99 and 100 sit either side of the switch from "99p" to "£1.00".
describe('menuPriceText', () => {
  it.each([
    [50, '50p'],
    [99, '99p'],
    [100, '£1.00'],
    [290, '£2.90'],
    [650, '£6.50'],
    [1205, '£12.05'],
  ])('%d pence is %s', (pence, text) => {
    expect(menuPriceText(pence)).toBe(text);
  });
});
