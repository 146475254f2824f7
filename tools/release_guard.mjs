#!/usr/bin/env node
// Run by the Android release build (app/build.gradle) before anything is compiled: a release
// that would serve test ads, or none, never reaches the store. Debug builds are not checked.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const testPublisher = 'ca-app-pub-3940256099942544';

/** Every reason the packaged web files and the app id are not fit for a release; none when fit. */
export function releaseFaults({ assetsDir, admobAppId }) {
  const faults = [];
  if (!admobAppId) {
    faults.push('no AdMob app id: pass -PadmobAppId=ca-app-pub-…~…');
  } else if (admobAppId.startsWith(testPublisher)) {
    faults.push("the AdMob app id is the ads network's test app id");
  } else if (!/^ca-app-pub-\d+~\d+$/.test(admobAppId)) {
    faults.push(`the AdMob app id "${admobAppId}" is not of the form ca-app-pub-…~…`);
  }
  const factsFile = join(assetsDir, 'ads-build.json');
  if (!existsSync(factsFile)) {
    faults.push(`${factsFile} is missing: run "npm run android:sync" first`);
    return faults;
  }
  let facts;
  try {
    facts = JSON.parse(readFileSync(factsFile, 'utf8'));
  } catch {
    faults.push(`${factsFile} cannot be read`);
    return faults;
  }
  if (facts.provider !== 'admob') {
    faults.push(
      `the web build serves the "${facts.provider}" ads provider: build it with VITE_ADS_PROVIDER=admob`,
    );
  }
  for (const [key, state] of Object.entries(facts.units ?? {})) {
    if (state === 'missing') faults.push(`${key} is not set`);
    else if (state === 'test') faults.push(`${key} is a test unit`);
    else if (state !== 'set') faults.push(`${key} is "${state}"`);
  }
  if (Object.keys(facts.units ?? {}).length === 0) faults.push('the web build names no ad units');
  return faults;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [assetsDir, admobAppId = ''] = process.argv.slice(2);
  const faults = releaseFaults({ assetsDir, admobAppId });
  if (faults.length > 0) {
    console.error(`This is not a release build:\n${faults.map((f) => `  - ${f}`).join('\n')}`);
    process.exit(1);
  }
}
