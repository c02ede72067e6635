// The guide's contents list and anchor ids, and its last-updated date, read from the Markdown text.
import { slugify } from '../storeMatching';

export interface GuideHeading {
  level: 2 | 3;
  text: string;
  id: string;
}

interface ScannedHeading {
  level: 1 | 2 | 3;
  text: string;
  id: string;
  /** 1-based line number, as the Markdown renderer counts. */
  line: number;
}

const HEADING = /^(#{1,3})\s+(\S.*)$/;

/** Every heading of levels 1 to 3 outside fenced blocks, with unique ids in document order. */
function scanHeadings(markdown: string): ScannedHeading[] {
  const headings: ScannedHeading[] = [];
  const seen = new Map<string, number>();
  let inFence = false;
  markdown.split('\n').forEach((raw, index) => {
    const line = raw.replace(/\s+$/, '');
    if (line.startsWith('```')) {
      inFence = !inFence;
      return;
    }
    const match = inFence ? null : HEADING.exec(line);
    if (!match) return;
    const text = (match[2] as string).replace(/`([^`]*)`/g, '$1').trim();
    const slug = slugify(text);
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    headings.push({
      level: (match[1] as string).length as 1 | 2 | 3,
      text,
      id: count === 0 ? slug : `${slug}-${count}`,
      line: index + 1,
    });
  });
  return headings;
}

/** The contents list: the headings of levels 2 and 3 with their ids. */
export function extractGuideHeadings(markdown: string): GuideHeading[] {
  return scanHeadings(markdown)
    .filter((heading): heading is ScannedHeading & GuideHeading => heading.level !== 1)
    .map(({ level, text, id }) => ({ level, text, id }));
}

/** The anchor id of each heading of levels 1 to 3, by its line number. */
export function headingIdsByLine(markdown: string): ReadonlyMap<number, string> {
  return new Map(scanHeadings(markdown).map((heading) => [heading.line, heading.id]));
}

const LAST_UPDATED = /\*last updated:\s*([^*\s][^*]*)\*/i;

/** The date of the emphasised "Last updated:" line, without one trailing full stop; null without one. */
export function readLastUpdated(markdown: string): string | null {
  const match = LAST_UPDATED.exec(markdown);
  if (!match) return null;
  return (match[1] as string).trim().replace(/\.$/, '') || null;
}
