// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { IpcResult } from '../../../shared/bridge/bridgeResult';
import { deferred, fail, ok, renderInShell } from '../../shell/testing/fakeHostBridge';
import { AnalyticsDashboard } from './AnalyticsDashboard';

// jsdom has no ResizeObserver, so code that constructs one while rendering would throw. The empty
// class is enough because no check here depends on a measured size, and ??= leaves an existing
// implementation in place.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
afterEach(cleanup);

/**
 * Builds an answer in which just the install count varies, so a check can tell from that figure
 * which answer is on screen. The locations and topExtensions lists are left out on purpose: the
 * tab has to treat them as empty.
 */
const overview = (installs: number) => ({
  kpis: {
    totalInstalls: installs,
    totalSessions: 9,
    active7d: 2,
    active30d: 3,
    uiOpensToday: 1,
    uiOpensInPeriod: 4,
    avgSessionSeconds: 125,
  },
  dailyVisits: [],
  hourlyVisits: [],
  topApps: [],
  countryBreakdown: [],
  recentInstalls: [],
});

/**
 * Returns the whole text of the group, which is why the checks look for a figure with toContain
 * and not with an exact match.
 */
function figure(label: string) {
  return screen.getByRole('group', { name: label }).textContent;
}

describe('the analytics tab', () => {
  it('shows the key figures, loads once per period and drops an overtaken answer', async () => {
    // Holds one open answer per requested period, so the test decides the order in which they
    // arrive.
    const answers = new Map<string, ReturnType<typeof deferred<IpcResult<unknown>>>>();
    const analyticsOverview = vi.fn((period?: string) => {
      const pending = deferred<IpcResult<unknown>>();
      answers.set(String(period), pending);
      return pending.promise as never;
    });
    renderInShell(<AnalyticsDashboard />, { admin: { analyticsOverview } });
    await waitFor(() => expect(analyticsOverview).toHaveBeenCalledWith('30d'));
    expect(screen.getByLabelText('Loading analytics')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '7 days' }));
    await waitFor(() => expect(analyticsOverview).toHaveBeenCalledTimes(2));
    // The later request is answered first and the earlier one last. A tab that took whatever
    // arrived last would end up showing 30 installs under the 7-day tab.
    await act(async () => answers.get('7d')!.resolve({ success: true, data: overview(7) }));
    await act(async () => answers.get('30d')!.resolve({ success: true, data: overview(30) }));
    expect(figure('Total installs')).toContain('7');
    expect(figure('Total installs')).not.toContain('30');
    // 125 seconds are 2 × 60 + 5.
    expect(figure('Avg session')).toContain('2m 5s');
    expect(screen.getByText('Unique devices per day · 7d')).toBeTruthy();
    expect(screen.getAllByText('No location data yet')).toHaveLength(2);
    expect(screen.getAllByText('No app usage yet')).toHaveLength(2);
  });

  it('keeps the figures under the error of a failed reload, and says when there are none', async () => {
    // One answer for the first load and one for the Refresh click; a further call would return
    // undefined.
    const analyticsOverview = vi
      .fn()
      .mockImplementationOnce(() => ok(overview(5)))
      .mockImplementationOnce(() => fail('Admin only'));
    renderInShell(<AnalyticsDashboard />, { admin: { analyticsOverview } });
    await waitFor(() => expect(figure('Total installs')).toContain('5'));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Admin only');
    expect(figure('Total installs')).toContain('5');
    // Without this the first panel would stay in the document, and its figures would be mixed with
    // those of the second render.
    cleanup();
    renderInShell(<AnalyticsDashboard />, { admin: { analyticsOverview: () => fail('') } });
    await screen.findByText('Failed to load analytics');
    expect(screen.getByText('No analytics data available.')).toBeTruthy();
  });
});
