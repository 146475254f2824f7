/*
 * Checks the native Java plugin by reading its source as text and matching patterns against it;
 * nothing is compiled or run. The source is loaded once, in full and without comments, and the
 * tests compare it with the activity, the TypeScript side and the Gradle files. Because the
 * patterns follow the wording of the Java code, a harmless rewrite there can fail a test and needs
 * its pattern changed too.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// No Android SDK here: the native plugin is checked on paper, against Health Connect's client API.
const root = resolve(import.meta.dirname, '../..');
/**
 * Paths are taken from the project root, so the result does not depend on the directory the tests
 * are started in.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const javaDir = 'android/app/src/main/java/app/pondera/bmi';
const plugin = read(`${javaDir}/HealthRecordsPlugin.java`);
/**
 * Comments are removed so that a pattern cannot be met by a remark about the code. The cut is
 * textual: a double slash inside a string literal would also drop the rest of its line.
 */
const code = plugin.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');

describe("the app's own Health Connect plugin, on paper", () => {
  it('is registered before the bridge starts, under the name the page calls', () => {
    const activity = read(`${javaDir}/MainActivity.java`);
    // Only the order in the text is tested: the registration has to stand somewhere before
    // super.onCreate, with anything in between.
    expect(activity).toMatch(/registerPlugin\(HealthRecordsPlugin\.class\);[\s\S]*super\.onCreate/);
    expect(code).toContain('@CapacitorPlugin(name = "HealthRecords")');
    expect(read('src/platform/health_records_plugin.ts')).toContain(
      "registerPlugin<HealthRecordsPlugin>('HealthRecords')",
    );
    for (const method of ['write', 'deleteOwn', 'read'])
      expect(code).toMatch(
        new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`),
      );
  });

  // Heights are centimetres in the app and metres in Health Connect, so the two height rows belong
  // together: 170 is written as 1.7 and read back as 170. Changing one factor without the other
  // would shift every height.
  it.each([
    [
      'writes with a client record id and a rising version',
      /Metadata\.manualEntry\(clientRecordId, System\.currentTimeMillis\(\)\)/,
    ],
    [
      'inserts weight in kilograms',
      /new WeightRecord\(moment, offset, Mass\.kilograms\(value\), metadata\)/,
    ],
    [
      'inserts height in metres',
      /new HeightRecord\(moment, offset, Length\.meters\(value \/ 100\.0\), metadata\)/,
    ],
    ['inserts through the client', /health\.insertRecords\(records, continuation\)/],
    [
      'deletes by client record ids only, never by Health Connect ids',
      /health\.deleteRecords\(\s*type, Collections\.emptyList\(\), clientRecordIds, continuation\)/,
    ],
    [
      'reads every page of a range, oldest first',
      /new ReadRecordsRequest<>\(\s*type, range, Collections\.emptySet\(\), true, PAGE_SIZE, pageToken\)[\s\S]*getPageToken\(\)[\s\S]*while \(pageToken != null\)/,
    ],
    [
      'gives each record its origin and client record id',
      /getClientRecordId\(\)[\s\S]*getDataOrigin\(\)\.getPackageName\(\)/,
    ],
    ['gives heights back in centimetres', /getInMeters\(\) \* 100\.0/],
    [
      'calls the suspending client off the main thread',
      /worker\.execute\([\s\S]*BuildersKt\.runBlocking/,
    ],
    ['tells a refused permission apart', /SecurityException \? "notAllowed" : "failed"/],
  ])('%s', (_what, pattern) => {
    expect(code).toMatch(pattern);
  });

  it('has the client library and coroutines on the app module, at the versions the Health Connect plugin brings', () => {
    // Read from the installed package, so the dependencies must be installed before this test can
    // run.
    const capgo = read('node_modules/@capgo/capacitor-health/android/build.gradle');
    const app = read('android/app/build.gradle');
    for (const library of [
      'androidx.health.connect:connect-client',
      'org.jetbrains.kotlinx:kotlinx-coroutines-android',
    ]) {
      // Captures what follows the second colon of the Gradle coordinate, up to the closing quote.
      const version = new RegExp(`${library}:([\\w.-]+)`);
      expect(app.match(version)?.[1], library).toBe(capgo.match(version)?.[1]);
    }
  });

  it('imports every class it names', () => {
    // Keeps the last part of each import, so 'import java.util.List;' yields List.
    const imported = new Set([...plugin.matchAll(/^import [\w.]+\.(\w+);$/gm)].map((m) => m[1]));
    // Only the names in this list are looked for, so a class newly used by the plugin has to be
    // added here to be covered.
    const used = new Set(
      [
        ...code.matchAll(
          /\b(Metadata|WeightRecord|HeightRecord|Mass|Length|ReadRecordsRequest|ReadRecordsResponse|InsertRecordsResponse|TimeRangeFilter|HealthConnectClient|BuildersKt|EmptyCoroutineContext|JvmClassMappingKt|KClass|Record|Instant|ZoneId|ZoneOffset|JSArray|JSObject|Collections|Executors|ExecutorService|List)\b/g,
        ),
      ].map((m) => m[1]),
    );
    for (const name of used) expect(imported, name).toContain(name);
  });
});
