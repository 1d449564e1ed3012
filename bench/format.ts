/**
 * How many money texts a second `Fmt.money` makes, next to building a new `Intl.NumberFormat`
 * for every call (the cost that one shared formatter avoids). Prints figures only.
 *
 *   npx tsx bench/format.ts
 */
import { Fmt } from '../src/lib/format';

const CALLS = 300_000;
const WARM_UP = 50_000;

/** A realistic mix: recharge amounts, bill amounts with paise, balances in lakhs, refunds, gaps. */
function amounts(count: number): (number | null)[] {
  let seed = 42;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const plans = [10, 19, 49, 99, 149, 199, 239, 299, 399, 499, 599, 666, 719, 999, 2999];
  const out: (number | null)[] = [];
  for (let i = 0; i < count; i++) {
    const r = random();
    if (r < 0.35) out.push(plans[Math.floor(random() * plans.length)]!);
    else if (r < 0.6) out.push(Math.round(random() * 5_000_00) / 100);
    else if (r < 0.8) out.push(Math.round(random() * 25_00_000_00) / 100);
    else if (r < 0.9) out.push(-Math.round(random() * 2_000_00) / 100);
    else if (r < 0.95) out.push(random() * 10_000);
    else out.push(null);
  }
  return out;
}

function perSecond(label: string, values: (number | null)[], format: (v: number | null) => string): number {
  let sink = 0;
  const start = process.hrtime.bigint();
  for (const v of values) sink += format(v).length;
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  const rate = values.length / seconds;
  console.log(
    `${label.padEnd(44)} ${Math.round(rate).toLocaleString('en-US').padStart(12)} calls/s  (${values.length} calls, ${seconds.toFixed(3)} s, ${sink} chars)`,
  );
  return rate;
}

const newFormatterPerCall = (v: number | null): string =>
  new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: 'INR',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(v ?? 0);

const values = amounts(CALLS);
const warmUp = amounts(WARM_UP);

// Warm-up: let the JIT settle both paths before timing.
for (const v of warmUp) Fmt.money(v);
for (const v of warmUp.slice(0, 5_000)) newFormatterPerCall(v);

console.log(`Node ${process.version}; ${CALLS} amounts, after ${WARM_UP} warm-up calls`);
const ours = perSecond('Fmt.money', values, Fmt.money);
const perCall = perSecond('new Intl.NumberFormat(en-IN) per call', values, newFormatterPerCall);
console.log(`Fmt.money is ${(ours / perCall).toFixed(1)}× the rate of building a formatter per call`);
console.log(`sample: ${[0, 999.999, 1234567.5, 100000, -50].map((v) => Fmt.money(v)).join(' | ')}`);
