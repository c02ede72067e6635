// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SafetyReviewPanel, type SafetyReviewPanelProps } from './SafetyReviewPanel';

// Pins down what the safety panel shows for each mix of status, risk, error and report. A table of
// props is checked against the verdict or progress chips on screen, then single tests cover the
// error text, the report toggle and the re-run button. Each test renders into the shared jsdom
// document, so this cleanup must run between them or the screen queries would find leftovers.
afterEach(cleanup);

/**
 * The pattern is anchored at both ends, so a summary that merely contains "Safe" is not counted.
 * queryAllByText gives an empty array when nothing matches, which lets the rows without a chip
 * compare with [].
 */
const chips = () =>
  screen
    .queryAllByText(/^(Safe|Suspicious|Malicious|Unknown|Queued|Analyzing…|Scan failed)$/)
    .map((chip) => chip.textContent);

describe('SafetyReviewPanel', () => {
  // The status decides before the risk does: a running scan with risk "malicious" still shows only
  // "Analyzing…". A risk outside the known ones becomes "Unknown", while a missing risk gives no
  // chip.
  it.each<[string, SafetyReviewPanelProps, string[]]>([
    ['complete and safe', { status: 'complete', risk: 'safe' }, ['Safe']],
    ['complete without a risk', { status: 'complete', summary: 'ok' }, []],
    ['running with a verdict waiting', { status: 'running', risk: 'malicious' }, ['Analyzing…']],
    ['an unexpected risk', { status: 'complete', risk: 'odd' }, ['Unknown']],
    ['pending', { status: 'pending' }, ['Queued']],
    ['failed without an error', { status: 'failed' }, ['Scan failed']],
    ['an unknown status', { status: 'weird', summary: 's' }, []],
  ])('%s', (_name, props, expected) => {
    render(<SafetyReviewPanel {...props} />);
    expect(chips()).toEqual(expected);
  });

  it('shows nothing with only an analysis error', () => {
    const { container } = render(<SafetyReviewPanel analysisError="boom" />);
    expect(container.innerHTML).toBe('');
  });

  it("shows a failed scan's error and the time only when complete", () => {
    render(
      <SafetyReviewPanel
        status="failed"
        analysisError={'line 1\nline 2'}
        analyzedAt="2026-01-01T00:00:00Z"
      />,
    );
    // The query normalizes white space but textContent does not, so this proves the line break
    // survives.
    expect(screen.getByText(/line 1/).textContent).toBe('line 1\nline 2');
    // The expected time is formatted here in the same locale and zone, so the check does not
    // depend on the machine.
    expect(screen.queryByText(new Date('2026-01-01T00:00:00Z').toLocaleString())).toBeNull();
  });

  it('toggles the report, which shows HTML as text', () => {
    render(
      <SafetyReviewPanel
        status="complete"
        risk="safe"
        reportMd={'# Title\n\n<script>alert(1)</script> **bold**'}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'View full report' }));
    expect(screen.getByRole('heading', { name: 'Title' })).toBeTruthy();
    expect(screen.getByText(/<script>alert\(1\)<\/script>/)).toBeTruthy();
    expect(document.querySelector('script')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Hide full report' }));
    expect(screen.queryByRole('heading', { name: 'Title' })).toBeNull();
  });

  it('opens at once when asked, and its re-run button waits while a scan runs', () => {
    const onReanalyze = vi.fn();
    const { rerender } = render(
      <SafetyReviewPanel status="running" reportMd="# R" defaultExpanded onReanalyze={onReanalyze} />,
    );
    expect(screen.getByRole('heading', { name: 'R' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Re-run analysis' })).toHaveProperty('disabled', true);
    rerender(
      <SafetyReviewPanel
        status="complete"
        reportMd="# R"
        defaultExpanded={false}
        onReanalyze={onReanalyze}
      />,
    );
    // The rerender keeps the mounted component, so defaultExpanded turning false must not close a
    // report that is already open.
    expect(screen.getByRole('heading', { name: 'R' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Re-run analysis' }));
    expect(onReanalyze).toHaveBeenCalledOnce();
  });
});
