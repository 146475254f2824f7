/*
 * Serves a finished build, loads it once in a fresh profile and prints the gzipped size of its
 * scripts and stylesheets, split by whether they were requested before the input could be used.
 * Only the early ones add up to the total.
 */
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { launchProfile } from './bench/browser_profile';
import { installProbes, openBlank, waitShown } from './bench/page_probe';
const s = await preview({ root: '/work/wt/startup2', configFile: false, build: { outDir: '/tmp/s2build' }, preview: { port: 4741, strictPort: true }, logLevel: 'silent' });
const url = 'http://127.0.0.1:4741/';
const p = await launchProfile();
await installProbes(p.context, { countCommits: true });
await openBlank(p.page, url);
const got: { url: string; t: number; size: Promise<number> }[] = [];
// Reading starts on arrival, while the page is still open; a body that cannot be read counts as 0
// bytes.
p.page.on('response', (r) => { if (!/\.(m?js|css)$/.test(new URL(r.url()).pathname)) return; got.push({ url: new URL(r.url()).pathname, t: r.request().timing().startTime, size: r.body().then((b) => gzipSync(b, { level: 9 }).length, () => 0) }); });
await p.page.goto(url, { waitUntil: 'commit' });
const ready = await waitShown(p.page, 'input[name="cm"]');
await p.page.waitForTimeout(3000);
let tot = 0;
for (const g of got) { const n = await g.size; const early = g.t <= ready.epoch; if (early) tot += n; console.log(early ? 'EARLY' : 'late ', (n / 1024).toFixed(2), g.url); }
console.log('until typing', (tot / 1024).toFixed(1));
await p.close(); s.httpServer.close(); process.exit(0);
