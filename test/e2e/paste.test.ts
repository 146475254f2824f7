/*
 * Feeds text into the measurement fields by clipboard and by keyboard and checks what the field
 * keeps. The tests share one page whose context grants clipboard access, and each sets the field
 * contents it depends on. `paste` returns the value left in the field, so a refused paste shows as
 * the earlier value.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { journey, onScreen } from './harness';
import { field, gaugeText } from './home_page';

/** Puts `text` on the clipboard and pastes it into the field with the keyboard, over its text. */
async function paste(page: Page, name: string, text: string): Promise<string> {
  const input = field(page, name);
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await input.focus();
  // Selecting everything first makes the paste replace the old text; otherwise it would be
  // inserted beside it. `ControlOrMeta` picks the right modifier on macOS and elsewhere.
  await input.press('ControlOrMeta+A');
  await input.press('ControlOrMeta+V');
  return input.inputValue();
}

describe('pasting into a measurement field', () => {
  const run = journey();
  let page: Page;
  beforeAll(async () => {
    page = await run.home({ context: { permissions: ['clipboard-read', 'clipboard-write'] } });
  });

  // The number at the start stays when what follows is something else; a paste whose start
  // would be a different number is refused, and the field keeps what it had.
  it.each([
    ['170\n65', '170'],
    ['1,5', '1.5'],
    ['65,5', '65.5'],
    ['12.345', '12.34'],
    [' 170 ', '170'],
    ['١٧٠', '170'],
    ['１７０', '170'],
  ])('%j keeps %j', async (text, kept) => {
    expect(await paste(page, 'cm', text)).toBe(kept);
  });

  it.each(['1e3', '12a3', '-170', '1234567'])('%j is refused with a word', async (text) => {
    // A known value goes in first, so that a refusal can be told apart from a field that was
    // emptied or partly filled.
    await paste(page, 'cm', '165');
    expect(await paste(page, 'cm', text)).toBe('165');
    await onScreen(page)
      .locator('.measurement-message', { hasText: 'Paste a plain number' })
      .waitFor();
  });

  it('a pasted height gives the result of what the field shows', async () => {
    await paste(page, 'cm', '170\n65');
    await paste(page, 'kg', '65,5');
    // 65.5 / 1.70² is 22.66, shown as 22.7. Had the comma cut the weight to 65, the result would
    // be 22.5.
    await expect.poll(() => gaugeText(page)).toContain('22.7');
  });

  it('a stray key typed in the middle is dropped there, and the digits after it stay', async () => {
    const cm = field(page, 'cm');
    await cm.fill('170');
    await cm.press('Home');
    await cm.press('ArrowRight');
    // The caret stands after the 1. The "e" is dropped and the 5 goes in there, giving 1570; a
    // caret thrown to the end by the dropped key would give 1705.
    await cm.pressSequentially('e5');
    expect(await cm.inputValue()).toBe('1570');
  });

  it.each([
    ['Arabic-Indic', '١٧٠'],
    ['Persian', '۱۷۰'],
    ['full-width', '１７０'],
    ['Devanagari', '१७०'],
  ])('%s digits typed on the keyboard are read as digits', async (_script, digits) => {
    const cm = field(page, 'cm');
    await cm.fill('');
    await cm.pressSequentially(digits);
    expect(await cm.inputValue()).toBe('170');
  });

  it('a comma typed on a keyboard that offers no point is the decimal point', async () => {
    const kg = field(page, 'kg');
    await kg.fill('');
    await kg.pressSequentially('65,5');
    expect(await kg.inputValue()).toBe('65.5');
  });
});
