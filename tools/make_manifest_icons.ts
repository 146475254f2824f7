/**
 * Draws the install icons of the web app into public/manifest-icons/ with the system Chromium:
 * the splash picture (public/assets/splash.png) when there is one, else the app's gauge mark.
 * Run with `npx tsx tools/make_manifest_icons.ts` after changing the splash picture.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, quietChromiumArgs, runningAsRoot } from './chromium';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'public/manifest-icons');
const splash = resolve(root, 'public/assets/splash.png');

const primary = '#B61827';
const background = '#FAFAFA';

interface Icon {
  file: string;
  size: number;
  /** Share of the side the picture may cover; maskable icons keep to the central safe zone. */
  cover: number;
}

const icons: Icon[] = [
  { file: 'icon-192.png', size: 192, cover: 0.9 },
  { file: 'icon-512.png', size: 512, cover: 0.9 },
  { file: 'icon-maskable-512.png', size: 512, cover: 0.7 },
];

// Runs in the page: returns the icon as a PNG data URL.
function draw(args: {
  size: number;
  cover: number;
  picture: string | null;
  primary: string;
  background: string;
}): Promise<string> {
  const { size, cover, picture } = args;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  g.fillStyle = args.background;
  g.fillRect(0, 0, size, size);
  const side = size * cover;
  const left = (size - side) / 2;
  if (picture) {
    return new Promise((done, fail) => {
      const image = new Image();
      image.onload = () => {
        const scale = Math.min(side / image.width, side / image.height);
        const w = image.width * scale;
        const h = image.height * scale;
        g.drawImage(image, (size - w) / 2, (size - h) / 2, w, h);
        done(canvas.toDataURL('image/png'));
      };
      image.onerror = () => fail(new Error('the splash picture does not load'));
      image.src = picture;
    });
  }
  // A half gauge with its pointer, in the default theme's colour.
  const cx = size / 2;
  const cy = left + side * 0.68;
  const radius = side * 0.42;
  g.lineCap = 'round';
  g.lineWidth = side * 0.12;
  g.strokeStyle = args.primary;
  g.beginPath();
  g.arc(cx, cy, radius, Math.PI, 2 * Math.PI);
  g.stroke();
  g.lineWidth = side * 0.05;
  g.beginPath();
  g.moveTo(cx, cy);
  g.lineTo(
    cx + radius * 0.75 * Math.cos(-Math.PI / 3),
    cy + radius * 0.75 * Math.sin(-Math.PI / 3),
  );
  g.stroke();
  g.fillStyle = args.primary;
  g.beginPath();
  g.arc(cx, cy, side * 0.07, 0, 2 * Math.PI);
  g.fill();
  return Promise.resolve(canvas.toDataURL('image/png'));
}

async function main(): Promise<void> {
  const picture = existsSync(splash)
    ? `data:image/png;base64,${readFileSync(splash).toString('base64')}`
    : null;
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !runningAsRoot,
    args: quietChromiumArgs,
  });
  try {
    const page = await browser.newPage();
    for (const icon of icons) {
      const url = await page.evaluate(draw, {
        size: icon.size,
        cover: icon.cover,
        picture,
        primary,
        background,
      });
      writeFileSync(resolve(outDir, icon.file), Buffer.from(url.split(',')[1], 'base64'));
    }
  } finally {
    await browser.close();
  }
  console.log(`${icons.length} icons from ${picture ? 'the splash picture' : 'the gauge mark'}`);
}

await main();
