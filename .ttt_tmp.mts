/*
 * Times two finished builds until their input can be used, seven loads apiece with the CPU slowed
 * four times. The builds take turns, so a slow spell of the machine falls on both.
 */
import { launchProfile } from './bench/browser_profile';
import { installProbes, openBlank, throttleCpu, waitShown } from './bench/page_probe';
import { preview } from 'vite';
const dirs = { now: '/tmp/s2build', orig: '/tmp/s2origbuild' };
const servers: Record<string, string> = {};
let port = 4731;
// strictPort makes a taken port an error, so the URLs stay true: 4731, then 4732.
for (const [k, d] of Object.entries(dirs)) { const s = await preview({ root: '/work/wt/startup2', configFile: false, build: { outDir: d }, preview: { port: port, strictPort: true }, logLevel: 'silent' }); servers[k] = `http://127.0.0.1:${port++}/`; }
const times: Record<string, number[]> = { now: [], orig: [] };
for (let i = 0; i < 7; i++) for (const k of ['orig', 'now']) {
  const p = await launchProfile();
  try { await installProbes(p.context); await openBlank(p.page, servers[k]); await throttleCpu(p.page, 4); await p.page.goto(servers[k], { waitUntil: 'commit' }); times[k].push((await waitShown(p.page, 'input[name="cm"]')).at); } finally { await p.close(); }
}
// Index 3 is the middle of seven sorted samples.
for (const k of ['orig', 'now']) { const t = times[k].sort((a, b) => a - b); console.log(k, 'median', t[3].toFixed(0), t.map((x) => x.toFixed(0)).join(' ')); }
process.exit(0);
