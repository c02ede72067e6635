// What the update notice shows for a status, and when a dismissal ends.
import type { UpdatePhase, UpdateStatus } from './updateStatus';

export type NoticePhase = Exclude<UpdatePhase, 'idle' | 'checking'>;

/** The phases that show the notice again after a dismissal. */
const REOPENING_PHASES: readonly UpdatePhase[] = ['available', 'ready', 'error'];

export function reopensNotice(phase: UpdatePhase): boolean {
  return REOPENING_PHASES.includes(phase);
}

export function noticePhase(phase: UpdatePhase): NoticePhase | null {
  return phase === 'idle' || phase === 'checking' ? null : phase;
}

export function noticeTitle({ phase, version }: Pick<UpdateStatus, 'phase' | 'version'>): string {
  const inParentheses = version ? ` (${version})` : '';
  switch (phase) {
    case 'downloading':
      return `Downloading update${version ? ` ${version}` : ''}…`;
    case 'ready':
      return `Update ready${inParentheses}`;
    case 'error':
      return 'Auto-update failed';
    default:
      return `Update available${inParentheses}`;
  }
}

export const FAILURE_TEXT =
  'Unfortunately, the auto-update failed. You can try again later, or download the latest version from our website.';
