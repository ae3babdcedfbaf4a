import { formatCount } from './labels';

const pence2 = (p: number) => String(p % 100).padStart(2, '0');

/** A booking or hire amount: "£40", "£1,500", or "£12.50" when there are pence. */
export function priceText(pence: number): string {
  const p = Math.round(pence);
  const pounds = `£${formatCount(Math.floor(p / 100))}`;
  return p % 100 === 0 ? pounds : `${pounds}.${pence2(p)}`;
}

/** A menu price: "50p" under a pound, otherwise always with pence, "£2.90". */
export function menuPriceText(pence: number): string {
  const p = Math.round(pence);
  return p < 100 ? `${p}p` : `£${Math.floor(p / 100)}.${pence2(p)}`;
}
