// Phone numbers as the operator judges them: international, digits only once spaces, dashes,
// brackets and a leading "+" or "00" are taken away; 8 to 15 digits; no leading zero.

export type NumberCheck = { ok: true; digits: string } | { ok: false; reason: 'empty' | 'short' | 'invalid' };

export function checkNumber(text: string | undefined): NumberCheck {
  const raw = (text ?? '').trim();
  if (raw === '') return { ok: false, reason: 'empty' };
  let s = raw.replace(/[\s\-().]/g, '');
  if (s.startsWith('+')) s = s.slice(1);
  else if (s.startsWith('00')) s = s.slice(2);
  if (!/^\d+$/.test(s)) return { ok: false, reason: 'invalid' };
  if (s.length < 8) return { ok: false, reason: 'short' };
  if (s.length > 15 || s.startsWith('0')) return { ok: false, reason: 'invalid' };
  return { ok: true, digits: s };
}

/** Digits of a valid number, or undefined. */
export function normalise(text: string | undefined): string | undefined {
  const c = checkNumber(text);
  return c.ok ? c.digits : undefined;
}

export interface Rate {
  readonly prefix: string;
  readonly name: string;
  readonly usdPerMinute: number;
}

/** Longest matching prefix wins, so a mobile range can be priced apart from its country. */
export function findRate(rates: readonly Rate[], digits: string): Rate | undefined {
  let best: Rate | undefined;
  for (const r of rates) {
    if (digits.startsWith(r.prefix) && (!best || r.prefix.length > best.prefix.length)) best = r;
  }
  return best;
}
