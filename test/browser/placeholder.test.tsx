/*
 * Renders the two placeholder pages on their own and checks their icon, their text and the layout
 * of the empty message line.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppString } from '../../src/text/string_constant';
import { ErrorPage } from '../../src/view/components/error_page';
import { NoRecordPage } from '../../src/view/components/no_record_page';

afterEach(cleanup);

describe('placeholder pages', () => {
  it('NoRecordPage reads "No history found" under the clipboard icon', () => {
    const { container } = render(<NoRecordPage text={AppString.instance.noHistoryFound} />);
    const page = container.firstElementChild as HTMLElement;
    expect(page.querySelector('.svg-icon svg')).not.toBeNull();
    // Compares the text of the whole page, so any extra wording beside the icon would fail too.
    expect(page.textContent).toBe('No history found');
  });

  it('ErrorPage without a message shows the icon, "Error" and an empty line under it', () => {
    const { container } = render(<ErrorPage />);
    const page = container.firstElementChild as HTMLElement;
    expect(page.querySelector('.svg-icon svg')).not.toBeNull();
    expect(page.querySelector('.placeholder-title')?.textContent).toBe('Error');
    const line = page.querySelector('.placeholder-text');
    // The line must exist even without a message: a missing element would give undefined here, not
    // an empty string.
    expect(line?.textContent).toBe('');
    expect(line?.previousElementSibling?.className).toBe('placeholder-gap');
  });

  it('ErrorPage shows a message when one is passed', () => {
    // The message already begins with "Error:" and must come out unchanged, with no second prefix.
    const { container } = render(<ErrorPage message="Error: broken" />);
    expect(container.querySelector('.placeholder-text')?.textContent).toBe('Error: broken');
  });
});
