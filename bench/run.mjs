// `npm run bench`: the performance figures of the production build and the service, as one table.
import { bundleSizes, kb } from '../scripts/bundle_size.mjs';
import { buildApp, ensureInstalled } from '../scripts/lib.mjs';

await ensureInstalled();
await buildApp();

const rows = [];
const { firstJs, firstCss, whole } = bundleSizes();
rows.push(['First screen JS + CSS, gzipped', kb(firstJs + firstCss), '≤ 50 KB']);
rows.push(['First screen JS, gzipped', kb(firstJs), '≤ 60 KB (test budget)']);
rows.push(['Whole app JS + CSS, gzipped', kb(whole), '≤ 200 KB']);

const widths = [0, 1, 2].map((i) => Math.max(...[['Figure', 'Value', 'Goal'], ...rows].map((r) => r[i].length)));
const line = (r) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log(line(['Figure', 'Value', 'Goal']));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const r of rows) console.log(line(r));
