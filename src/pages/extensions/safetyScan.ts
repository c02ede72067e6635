// What the install from a file keeps of the safety scan's answer.
import type { SafetyAnalysis } from '../../shared/bridge/contracts/extensions';

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The analysis stored with the install; a scan without a time gets the time it answered. */
export function safetyAnalysisOf(data: Record<string, unknown>, now: Date = new Date()): SafetyAnalysis {
  const risk = textOrNull(data.risk);
  return {
    risk: (risk as SafetyAnalysis['risk']) ?? null,
    short_description: textOrNull(data.short_description),
    summary: textOrNull(data.summary),
    report_md: textOrNull(data.report_md),
    analyzed_at: textOrNull(data.analyzed_at) || now.toISOString(),
  };
}

/** The question before installing a package the scan calls dangerous. */
export function dangerText(data: Pick<SafetyAnalysis, 'short_description' | 'summary'>): string {
  const reason =
    data.short_description || data.summary || 'The safety review flagged this extension as dangerous.';
  return `${reason}\n\nInstall anyway?`;
}

/** The question when the scan could not run. */
export function unscannedText(error: string | undefined): string {
  return `${error || 'The safety scanner is unavailable.'} Install anyway?`;
}
