// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../platform/connectivity';
import { getPlatform, setPlatform } from '../../platform/platform';
import { renderApp } from '../../testing/app_harness';

describe('the clip tab of the home shell', () => {
  afterEach(cleanup);

  it('asks before mobile data every time it opens; "رجوع" goes back to the dashboard, never closing the shell', async () => {
    await renderApp({ now: new Date(2026, 1, 9, 10, 0) });
    // Only the connectivity is swapped and the rest of the running app's platform is kept. The
    // clip tab asks for the platform when it opens, so the change still reaches it.
    setPlatform({ ...getPlatform(), connectivity: new FakeConnectivity('online', true) });
    const bar = screen.getByRole('navigation', { name: 'التنقل الرئيسي' });
    // The second round shows that going back leaves no remembered answer: the tab has to ask
    // again.
    for (let round = 0; round < 2; round++) {
      fireEvent.click(within(bar).getByRole('button', { name: 'حالات' }));
      await screen.findByText('استهلاك البيانات');
      fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
      await screen.findByTestId('dashboard');
      // The dashboard alone would not prove that the shell around it survived.
      expect(screen.getByTestId('home-screen')).toBeTruthy();
    }
  });
});
