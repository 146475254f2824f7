// throw-away
import { gzipSync } from 'node:zlib';
import { launchProfile } from './browser_profile';
import { installProbes, openBlank, waitShown } from './page_probe';

const url = process.argv[2];
const profile = await launchProfile();
const { page } = profile;
await installProbes(profile.context, { countCommits: true });
await openBlank(page, url);
const list: { url: string; t: number; size: Promise<number> }[] = [];
page.on('response', (r) => {
  if (!/\.(m?js|css)$/.test(new URL(r.url()).pathname)) return;
  // The size stays a promise, so the listener does not wait; the loop below awaits it.
  list.push({
    url: r.url(),
    t: r.request().timing().startTime,
    size: r.body().then((b) => gzipSync(b, { level: 9 }).length),
  });
});
await page.goto(url, { waitUntil: 'commit' });
const ready = await waitShown(page, 'input[name="cm"]');
// Leaves time for files requested after the input is usable; they are listed as late but not
// summed.
await page.waitForTimeout(3000);
let total = 0;
for (const e of list) {
  const s = await e.size;
  // Both are wall-clock milliseconds. With ready at 5000, a request started at 4900 is early even
  // if its answer ends at 5100, and one started at 5001 is late.
  const early = e.t <= ready.epoch;
  if (early) total += s;
  console.log(
    early ? 'EARLY' : 'late ',
    (s / 1024).toFixed(1).padStart(6),
    new URL(e.url).pathname,
  );
}
console.log('early total', (total / 1024).toFixed(1), 'commits', ready.commits);
await profile.close();
