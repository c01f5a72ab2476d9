import type { MarketKind } from '../contract';

// A panna's digits rise from left to right, 0 counting as the highest (after 9): 128, 190, 550, 777.
const rank = (digit: string) => (digit === '0' ? 10 : Number(digit));

export function isPanna(value: string): boolean {
  return /^\d{3}$/.test(value) && rank(value[0]) <= rank(value[1]) && rank(value[1]) <= rank(value[2]);
}

/**
 * What is wrong with a result typed for a market, or null when it may be sent: a panna for main markets and
 * Starline draws, two digits for Gali/Desawar. The service checks it again; this only answers before a request.
 */
export function resultValueProblem(kind: MarketKind, typed: string): string | null {
  const value = typed.trim();
  if (kind === 'gali') {
    if (value === '') return 'Enter the two digits of the result, such as 45.';
    return /^\d{2}$/.test(value) ? null : `${value} is not two digits. Enter the pair, such as 45 or 07.`;
  }
  if (value === '') return 'Enter the three digits of the panna, such as 128.';
  if (!/^\d{3}$/.test(value)) return `${value} is not three digits. Enter the panna, such as 128.`;
  if (!isPanna(value)) {
    return `${value} is not a valid panna: each digit must be at least the one before it, with 0 counted after 9 (such as 128, 190, 550 or 777).`;
  }
  return null;
}
