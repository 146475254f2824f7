/*
 * Checks the parts of the history screen on their own: the row of one result, its copied text and
 * classification, the fill bar and the paginator. Records are made by decoding plain text fields,
 * as they would come from the box, so odd stored values can be tried without one. The components
 * are driven by props and report through callbacks, which lets a test change a page or a record
 * count by rendering again. Computed styles are often polled, so a value that settles shortly
 * after the render still counts.
 */
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeRecord, encodeRecord } from '../../src/repository/history_codec';
import {
  historyClassification,
  historyCopyText,
} from '../../src/view/components/history/history_classification';
import {
  HistoryFillBar,
  historyAvailableLine,
} from '../../src/view/components/history/history_fill_bar';
import { HistoryListTile } from '../../src/view/components/history/history_list_tile';
import {
  HistoryPaginator,
  numbersThatFit,
  pageWindow,
} from '../../src/view/components/history/history_paginator';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// The paginator tests search the whole document, so buttons left by an earlier test would be
// counted too.
afterEach(cleanup);

const record = decodeRecord({
  id: '00000000-0000-4000-8000-000000000000',
  dateTime: '2024-05-01 08:30:00',
  height: '172.72 cm',
  weight: '68.00 kg',
  bmi: '22.8',
});
/** The record as the box would hand it over with a BMI stored as `bmi`. */
const storedWithBmi = (bmi: string) => decodeRecord({ ...encodeRecord(record), bmi });

/**
 * Drops the 0x and then the alpha byte: 0xffFF9800 becomes rgb(255, 152, 0), the form in which the
 * browser reports a computed colour.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(2), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('HistoryListTile', () => {
  // The values sit on class limits: 18.4, 24.9 and 34.9 are the last of their class, and 25.0,
  // 35.0 and 40.0 the first of theirs.
  it.each([
    ['18.4', 'U', 'Underweight', '0xffFF9800'],
    ['24.9', 'N', 'Normal', '0xff4CAF50'],
    ['25.0', 'O', 'Overweight', '0xffFFC107'],
    ['34.9', 'I', 'Obesity - Class I', '0xffFF5722'],
    ['35.0', 'II', 'Obesity - Class II', '0xffF44336'],
    ['40.0', 'III', 'Obesity - Class III', '0xff9C27B0'],
  ])('bmi %s shows %s on its class colour', async (bmi, letter, name, colour) => {
    const { container } = render(
      <HistoryListTile history={storedWithBmi(bmi)} onDelete={() => {}} onTap={() => {}} />,
    );
    const circle = container.querySelector('.history-tile-circle') as HTMLElement;
    expect(circle.textContent).toBe(letter);
    await expect.poll(() => getComputedStyle(circle).backgroundColor).toBe(rgb(colour));
    expect(screen.getByText(`BMI : ${bmi} (${name})`)).toBeTruthy();
  });

  // Two kinds of value have no class. 0.0 and 24.95 are numbers and are shown as stored, 24.95
  // because it falls between 24.9 and 25. Text that is not a number, the empty text included, is
  // shown as unknown.
  it.each([
    ['0.0', '0.0'],
    ['abc', 'unknown'],
    ['', 'unknown'],
    ['24.95', '24.95'],
  ])('a stored bmi %j is shown as %j, of no class, with the letter u', (bmi, shown) => {
    const { container } = render(
      <HistoryListTile history={storedWithBmi(bmi)} onDelete={() => {}} onTap={() => {}} />,
    );
    // The small u stands apart from the capital U of Underweight.
    expect(container.querySelector('.history-tile-circle')?.textContent).toBe('u');
    const lines = [...container.querySelectorAll('.history-tile-line')].map((l) => l.textContent);
    expect(lines[0]).toBe(`BMI : ${shown} (unknown)`);
  });

  it('shows the date-time and the three lines, and keeps the two actions apart', () => {
    const onDelete = vi.fn();
    const onTap = vi.fn();
    const { container } = render(
      <HistoryListTile history={record} onDelete={onDelete} onTap={onTap} />,
    );
    expect(container.querySelector('.history-tile-title')?.textContent).toBe('2024-05-01 08:30:00');
    for (const text of ['BMI : 22.8 (Normal)', 'Height : 172.72 cm', 'Weight : 68.00 kg']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.click(screen.getByText('Height : 172.72 cm'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onDelete).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('Delete result 2024-05-01 08:30:00'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Still one call: the click on the delete button must not reach the row, or deleting a result
    // would copy it as well.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('says in its name, before the tap, that the row copies the result', () => {
    render(<HistoryListTile history={record} onDelete={() => {}} onTap={() => {}} />);
    // The pattern is tied to the start of the name, so the action is read out before the figures.
    const row = screen.getByRole('button', { name: /^Copy result: 2024-05-01 08:30:00 / });
    expect(row.textContent).toContain('BMI : 22.8 (Normal)');
  });

  // A time of exactly midnight is left out, both on the row and in the name of the delete button;
  // any other time is shown as a second part.
  it.each([
    ['2024-01-04 00:00:00', ['2024-01-04'], 'Delete result 2024-01-04'],
    ['2024-01-04 07:05:00', ['2024-01-04', '07:05:00'], 'Delete result 2024-01-04 07:05:00'],
  ])('shows %s as its date and time, each kept whole', async (dateTime, parts, deleteName) => {
    const taken = decodeRecord({ ...encodeRecord(record), dateTime });
    const { container } = render(
      <div style={{ width: 120 }}>
        <HistoryListTile history={taken} onDelete={() => {}} onTap={() => {}} />
      </div>,
    );
    const shown = [...container.querySelectorAll<HTMLElement>('.history-tile-date')];
    expect(shown.map((el) => el.textContent)).toEqual(parts);
    // one line each even in a narrow row: "2026-12-" never sits above "14"
    const lines = (el: HTMLElement) => {
      // A range over the text yields a rectangle for each line it covers, so the number of
      // different tops is the number of lines. Rounding keeps tiny differences within one line
      // from counting as two.
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    };
    expect(screen.getByLabelText(deleteName)).toBeTruthy();
    for (const el of shown) await expect.poll(() => lines(el)).toBe(1);
  });

  it('keeps a figure hundreds of digits long inside the card', () => {
    // 400 digits without a space offer no place to break, the hardest case for the layout.
    const huge = decodeRecord({ ...encodeRecord(record), height: `${'9'.repeat(400)}.00 cm` });
    const { container } = render(
      <div style={{ width: 360 }}>
        <HistoryListTile history={huge} onDelete={() => {}} onTap={() => {}} />
      </div>,
    );
    const card = container.querySelector('.history-tile') as HTMLElement;
    // One pixel is allowed for rounding, here and in the 361 below, which is the wrapper's 360
    // plus one.
    expect(card.scrollWidth).toBeLessThanOrEqual(card.clientWidth + 1);
    expect(card.getBoundingClientRect().right).toBeLessThanOrEqual(361);
  });
});

describe('history texts', () => {
  it('copies the four lines exactly, with no line feed after the last', () => {
    expect(historyCopyText(record)).toBe(
      '2024-05-01 08:30:00\nBMI : 22.8 (Normal)\nHeight : 172.72 cm\nWeight : 68.00 kg',
    );
  });

  // 18.49 still counts as Underweight, since that class reaches right up to 18.5, unlike the gap
  // between 24.9 and 25 seen above. A negative number has no class.
  it.each([
    ['18.49', 'Underweight'],
    ['18.5', 'Normal'],
    ['29.9', 'Overweight'],
    ['30', 'Obesity - Class I'],
    ['39.9', 'Obesity - Class II'],
    ['-5', 'unknown'],
  ])('classifies %s as %s', (bmi, name) => {
    expect(historyClassification(bmi).name).toBe(name);
  });
});

describe('HistoryFillBar', () => {
  it('fills 37 of 1000 to 3.7 % and reads 37 / 1000', async () => {
    render(<HistoryFillBar recordCount={37} accent={0xffff867c} background={0xfffafafa} />);
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe('37');
    expect(bar.getAttribute('aria-valuemax')).toBe('1000');
    expect(bar.textContent).toBe('37 / 1000');
    const fill = screen.getByTestId('history-fill');
    // 37 / 1000 is 3.7 %; the width keeps its decimal and is not rounded to 4 %.
    await expect.poll(() => fill.style.width).toBe('3.7%');
    expect(historyAvailableLine(37)).toBe('(37 / 1000) histories available');
  });

  // The same grey accent appears with two page colours and needs dark text on one and light text
  // on the other, so the choice cannot rest on the accent alone.
  it.each([
    [
      'the grey accent on a light page (system mode, light device)',
      0xff616161,
      0xfffafafa,
      'rgb(47, 47, 47)',
    ],
    ['the grey accent on the dark page', 0xff616161, 0xff303030, 'rgb(245, 246, 247)'],
    ['a light accent on the light page', 0xffb085f5, 0xfffafafa, 'rgb(47, 47, 47)'],
  ])('puts the count in a colour that reads over %s', async (_, accent, background, colour) => {
    // Five records fill 0.5 % of the bar, so the count stands almost wholly over the page colour
    // and not over the accent.
    render(<HistoryFillBar recordCount={5} accent={accent} background={background} />);
    const bar = screen.getByRole('progressbar');
    await expect.poll(() => getComputedStyle(bar).color).toBe(colour);
  });

  it('is full at 1000 records', async () => {
    render(<HistoryFillBar recordCount={1000} accent={0xff616161} background={0xff303030} />);
    await expect.poll(() => screen.getByTestId('history-fill').style.width).toBe('100%');
    expect(screen.getByRole('progressbar').textContent).toBe('1000 / 1000');
  });
});

describe('HistoryPaginator', () => {
  // Reads the numbers afresh on each call, which is what allows it to be polled.
  const pages = () =>
    [...document.querySelectorAll('.history-page-number')].map((b) => b.textContent);

  it('offers pages 1 to 4 for 37 records and marks the selected one', async () => {
    const onSelect = vi.fn();
    // a bar wide enough for four numbers of 48 dp beside the four jumps
    render(
      <div style={{ width: 480 }}>
        <HistoryPaginator pageCount={4} pageIndex={0} accent={0xffff867c} onSelect={onSelect} />
      </div>,
    );
    await expect.poll(pages).toEqual(['1', '2', '3', '4']);
    const current = screen.getByRole('button', { current: 'page' });
    expect(current.textContent).toBe('1');
    await expect.poll(() => getComputedStyle(current).backgroundColor).toBe('rgb(255, 134, 124)');
    expect(getComputedStyle(current).height).toBe('48px');
    fireEvent.click(screen.getByText('3'));
    // The labels count from 1 and the index from 0, so clicking 3 reports 2.
    expect(onSelect).toHaveBeenLastCalledWith(2);
  });

  it('moves with the chevrons and stops at both ends', () => {
    const onSelect = vi.fn();
    const { rerender } = render(
      <HistoryPaginator pageCount={4} pageIndex={0} accent={0xffff867c} onSelect={onSelect} />,
    );
    const previous = () => screen.getByLabelText('Previous page') as HTMLIonButtonElement;
    const next = () => screen.getByLabelText('Next page') as HTMLIonButtonElement;
    // On the first page there is nothing before it, so the button is off and cannot report -1.
    expect(previous().disabled).toBe(true);
    fireEvent.click(next());
    expect(onSelect).toHaveBeenLastCalledWith(1);
    // The paginator does not move by itself: it reports the wanted index, and the page changes
    // when a new pageIndex is passed in.
    rerender(
      <HistoryPaginator pageCount={4} pageIndex={3} accent={0xffff867c} onSelect={onSelect} />,
    );
    expect(next().disabled).toBe(true);
    fireEvent.click(previous());
    expect(onSelect).toHaveBeenLastCalledWith(2);
    fireEvent.click(screen.getByText('4'));
    // The count stays at two, one for each chevron: clicking the number of the page already shown
    // reports nothing.
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it('jumps to the first and the last page, each off at its own end', () => {
    const onSelect = vi.fn();
    const { rerender } = render(
      <HistoryPaginator pageCount={100} pageIndex={49} accent={0xffff867c} onSelect={onSelect} />,
    );
    const first = () => screen.getByLabelText('First page') as HTMLIonButtonElement;
    const last = () => screen.getByLabelText('Last page') as HTMLIonButtonElement;
    fireEvent.click(last());
    // The last of 100 pages has index 99.
    expect(onSelect).toHaveBeenLastCalledWith(99);
    fireEvent.click(first());
    expect(onSelect).toHaveBeenLastCalledWith(0);
    rerender(
      <HistoryPaginator pageCount={100} pageIndex={0} accent={0xffff867c} onSelect={onSelect} />,
    );
    expect([first().disabled, last().disabled]).toEqual([true, false]);
    rerender(
      <HistoryPaginator pageCount={100} pageIndex={99} accent={0xffff867c} onSelect={onSelect} />,
    );
    expect([first().disabled, last().disabled]).toEqual([false, true]);
    // The row of numbers has to reach the last page when that page is selected.
    expect(pages().at(-1)).toBe('100');
  });

  // The rows agree with 50 px a button: 400 px holds eight, four jumps and four numbers, while 399
  // px holds seven and so three numbers. However wide the bar, five is the most, and even 100 px
  // still gets one.
  it.each([
    [400, 4],
    [399, 3],
    [350, 3],
    [300, 2],
    [2000, 5],
    [100, 1],
  ])('fits %i px with %i page numbers beside the four jumps', (width, count) => {
    expect(numbersThatFit(width)).toBe(count);
  });

  // This accent is light enough to need dark text on it, the same pairing as in the fill bar.
  it('puts the selected number on readable text over a mid-tone accent', async () => {
    render(
      <HistoryPaginator pageCount={2} pageIndex={1} accent={0xffb085f5} onSelect={() => {}} />,
    );
    const current = screen.getByRole('button', { current: 'page' });
    await expect.poll(() => getComputedStyle(current).color).toBe('rgb(47, 47, 47)');
  });

  // Counts and indexes are zero-based here. The window holds at most five pages with the selected
  // one in the middle: 50 gives 48 to 52. At either end it shifts instead of shrinking, so 99
  // gives 95 to 99. With fewer than five pages all are shown, and with none the list is empty.
  it.each([
    [4, 0, [0, 1, 2, 3]],
    [100, 0, [0, 1, 2, 3, 4]],
    [100, 50, [48, 49, 50, 51, 52]],
    [100, 99, [95, 96, 97, 98, 99]],
    [0, 0, []],
  ])('with %i pages and page %i selected shows %j', (count, selected, expected) => {
    expect(pageWindow(count, selected)).toEqual(expected);
  });
});
