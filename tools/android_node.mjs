#!/usr/bin/env node
// Capacitor's command-line tool needs Node 22, while the web build and the tests run on the
// machine's own Node. The `node` package brings a Node 22 binary, but npm links it as
// node_modules/.bin/node, which would put every npm script on it (and native addons built for
// the machine's Node would no longer load). On install this takes that link away; as a command
// it runs the rest of its arguments on the package's binary.
import { spawnSync } from 'node:child_process';
import { lstatSync, readlinkSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const binary = join(root, 'node_modules/node/bin/node');

export function unlinkShadow() {
  for (const name of ['node', 'node.cmd', 'node.ps1']) {
    const link = join(root, 'node_modules/.bin', name);
    try {
      const stat = lstatSync(link);
      if (!stat.isSymbolicLink() || readlinkSync(link).includes(join('node', 'bin'))) {
        rmSync(link);
      }
    } catch (error) {
      if (error.code !== 'ENOENT') throw error;
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, ...rest] = process.argv.slice(2);
  if (command === '--unlink') {
    unlinkShadow();
  } else if (!command) {
    console.error('usage: android_node.mjs <script> [args…] | --unlink');
    process.exit(2);
  } else {
    const result = spawnSync(binary, [command, ...rest], { stdio: 'inherit' });
    if (result.error) {
      console.error(
        `Node 22 for the Android steps is missing (${result.error.message}): run npm ci`,
      );
      process.exit(1);
    }
    process.exit(result.status ?? 1);
  }
}
