/*
 * Renders the whole root with a theme id that has no theme and checks that an error is displayed
 * and the splash removed.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '../../src/app/my_app';
import { resetPlatform } from '../../src/platform/platform';
import { setCurrentThemeId } from '../../src/view/theme/current_theme';
import { installFakePlatform } from '../fakes/fake_platform';

afterEach(() => {
  cleanup();
  // The id is kept outside the component tree, so unmounting does not reset it.
  setCurrentThemeId(0);
  resetPlatform();
});

describe('the root with a stored theme id outside the table', () => {
  // 16 lies just past the end, -1 below the start.
  it.each([16, 99, -1])('shows the error display for %i and lets the splash go', async (id) => {
    const fakes = installFakePlatform();
    setCurrentThemeId(id);
    const { container } = render(<MyApp />);
    await waitFor(() =>
      expect(container.querySelector('[role="alert"]')?.textContent).toBe(
        `ErrorNo colour theme ${id}`,
      ),
    );
    expect(fakes.splash).toContain('remove');
  });
});
