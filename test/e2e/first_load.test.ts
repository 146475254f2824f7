/*
 * Checks the served page from two sides: its early links and a normal start without failed
 * requests, then a start where every script but the entry is blocked. Both read the raw HTML first
 * to learn the built file names.
 */
import { describe, expect, it } from 'vitest';
import { journey } from './harness';

/**
 * Expects rel as the first attribute and href somewhere after it: <link rel="stylesheet"
 * crossorigin href="/a.css"> gives "/a.css".
 */
const linkedFiles = (html: string, rel: string) =>
  [...html.matchAll(new RegExp(`<link rel="${rel}"[^>]*href="([^"]+)"`, 'g'))].map((m) => m[1]);

describe('first load', () => {
  const run = journey();

  it('fetches the screens early from links that all resolve, and starts on the calculator', async () => {
    const page = await run.page();
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(request.url()));
    // A 404 still counts as a finished request, so error statuses are collected separately from
    // requests that got no response.
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(response.url());
    });
    const html = await (await page.request.get('/')).text();
    const early = [...linkedFiles(html, 'modulepreload'), ...linkedFiles(html, 'stylesheet')];
    // Keeps the loop below from passing on an empty list.
    expect(early.length).toBeGreaterThan(1);
    for (const href of early) expect((await page.request.get(href)).status(), href).toBe(200);

    await page.goto('/');
    await page.locator('input[name="cm"]').waitFor();
    expect(failed).toEqual([]);
  });

  it('shows a message instead of a blank page when the screens cannot be loaded', async () => {
    const page = await run.page();
    const html = await (await page.request.get('/')).text();
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    await page.route(
      (url) => url.pathname.endsWith('.js') && url.pathname !== entry,
      (route) => route.abort(),
    );
    await page.goto('/');
    await expect.poll(() => page.textContent('#root')).toBe('Application Error');
  });
});
