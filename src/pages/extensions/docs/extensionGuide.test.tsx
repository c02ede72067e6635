// @vitest-environment jsdom
// The built-in guide's form as the viewer renders it, and its API reference against the bridge table.
import { render } from '@testing-library/react';
import { BRIDGE_TABLE } from '../../../shared/bridge/bridgeTable';
import { MarkdownView } from '../../shared/MarkdownView';
import { extensionGuideMarkdown as guide } from './extensionGuideMarkdown';
import { extractGuideHeadings, headingIdsByLine, readLastUpdated } from './guideHeadings';

/**
 * Renders the guide with the same text and heading ids that the viewer passes, and a mock in place
 * of the link handler. Each call renders afresh, so tests share no DOM.
 */
function rendered(): HTMLElement {
  return render(
    <MarkdownView markdown={guide} headingIds={headingIdsByLine(guide)} onDocumentLink={vi.fn()} />,
  ).container;
}

/** The text of section 8, from its heading to the next level-2 heading. */
const reference = guide.slice(guide.indexOf('\n## 8. '), guide.indexOf('\n## 9. '));

/**
 * Built at load time because `it.each` below needs the names while tests are being collected. The
 * cast widens the paths to plain strings for comparison with names parsed from the text.
 */
const APP_MEMBERS = BRIDGE_TABLE.filter((row) => row.scope === 'app').map((row) => row.path as string);

/** The members that the declarations block of 8.1 declares inside `interface AppApi`, as dotted paths. */
function declaredMembers(): string[] {
  // Takes the first `ts` block of section 8, so the declarations have to come before other `ts`
  // examples there. The end is the first bare closing fence; an untagged block placed earlier
  // would end the slice too soon.
  const block = reference.slice(reference.indexOf('```ts\n'), reference.indexOf('\n```\n'));
  // The interface ends at the first `}` in column 0. Closing braces of nested groups are indented
  // and followed by a semicolon, so they do not cut it short.
  const body = block.slice(block.indexOf('interface AppApi {'), block.indexOf('\n}\n'));
  const groups: string[] = [];
  const members: string[] = [];
  // `groups` is a stack of the open nested objects. Within `a: {` and then `b: {`, a line starting
  // `c(` yields `a.b.c`, and each `};` drops the innermost name. `slice(1)` skips the `interface`
  // line itself.
  for (const line of body.split('\n').slice(1)) {
    const group = /^\s+(\w+): \{$/.exec(line);
    // The parenthesis must follow the name directly, so comment lines and plain properties are
    // passed over.
    const member = /^\s+(\w+)\(/.exec(line);
    if (group) groups.push(group[1] as string);
    else if (/^\s+\};$/.test(line)) groups.pop();
    else if (member) members.push([...groups, member[1]].join('.'));
  }
  return members;
}

describe('the built-in developer guide', () => {
  it('has the outline the viewer lists: 62 entries with distinct ids', () => {
    const contents = extractGuideHeadings(guide);
    expect(contents.filter((entry) => entry.level === 2)).toHaveLength(15);
    expect(contents.filter((entry) => entry.level === 3)).toHaveLength(47);
    // Distinct ids matter because the viewer finds a contents entry's heading by its id.
    expect(new Set(contents.map((entry) => entry.id)).size).toBe(62);
    expect(contents[0]).toEqual({ level: 2, text: 'Table of Contents', id: 'table-of-contents' });
    expect(contents.map((entry) => entry.id)).toEqual(
      expect.arrayContaining(['6-package-json-fields', '8-10-fs-namespace', '3-upload-wizard-three-steps']),
    );
  });

  it('renders its headings, code blocks, table, quotes, rules and links in the counts of its form', () => {
    const page = rendered();
    const count = (selector: string) => page.querySelectorAll(selector).length;
    // The 15 and 47 here equal the outline's counts in the test above, so the line scanner and the
    // Markdown renderer agree on what is a heading.
    expect(['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map(count)).toEqual([1, 15, 47, 27, 11, 0]);
    // `pre > code` leaves inline code out. A block without a language class is counted under
    // `none`.
    const languages = [...page.querySelectorAll('pre > code')].map(
      (code) => /language-(\w+)/.exec(code.className)?.[1] ?? 'none',
    );
    const byLanguage = Object.fromEntries(
      [...new Set(languages)].map((language) => [language, languages.filter((l) => l === language).length]),
    );
    expect(byLanguage).toEqual({ js: 55, ts: 34, json: 7, none: 4, bash: 2, mermaid: 2, text: 1 });
    expect(count('table')).toBe(1);
    expect(count('table thead th')).toBe(4);
    expect(count('table tbody tr')).toBe(6);
    expect(count('blockquote')).toBe(2);
    expect(count('hr')).toBe(29);
    // These 33 are the 31 internal and 2 outside links that the next test tells apart.
    expect(count('a')).toBe(33);
  });

  it('links to its own headings by their ids, and to two outside pages', () => {
    const page = rendered();
    const ids = new Set(headingIdsByLine(guide).values());
    const targets = [...page.querySelectorAll('a')].map((link) => link.getAttribute('href') ?? '');
    const inside = targets.filter((target) => target.startsWith('#'));
    expect(inside).toHaveLength(31);
    // Comparing the leftover targets with an empty list makes a failure print the broken links
    // themselves.
    expect(inside.filter((target) => !ids.has(target.slice(1)))).toEqual([]);
    expect(targets.filter((target) => /^https:\/\//.test(target))).toHaveLength(2);
  });

  it('gives every rendered heading of levels 1 to 3 its id, in document order', () => {
    const page = rendered();
    const shown = [...page.querySelectorAll('h1, h2, h3')].map((heading) => heading.id);
    // The selector returns elements in document order and a Map keeps insertion order, here line
    // order, so an id on the wrong heading fails as well as a missing one.
    expect(shown).toEqual([...headingIdsByLine(guide).values()]);
    expect([...page.querySelectorAll('h4, h5')].filter((heading) => heading.id !== '')).toEqual([]);
  });

  it('ends with its last-updated line', () => {
    // The guide must not end in a newline, or the last element of the split would be an empty
    // string.
    expect(guide.split('\n').at(-1)).toBe('*Last updated: 2026-04-17.*');
    expect(readLastUpdated(guide)).toBe('2026-04-17');
  });

  it('closes every fenced block', () => {
    // `scanHeadings` flips its fence state on these same lines, so an odd count would leave it
    // inside a fence and hide the headings after it.
    expect(guide.split('\n').filter((line) => line.startsWith('```')).length % 2).toBe(0);
  });
});

describe('the guide API reference', () => {
  it('declares exactly the members the host serves to an extension window', () => {
    expect(APP_MEMBERS).toHaveLength(36);
    // Comparing sorted lists catches missing, extra and repeated members alike. `APP_MEMBERS` is
    // copied first because `sort` works in place and the array is shared.
    expect(declaredMembers().sort()).toEqual([...APP_MEMBERS].sort());
  });

  it.each(APP_MEMBERS)('documents %s with its call form', (member) => {
    // Only the last two parts of the path are looked for: `a.b.c` becomes `b.c(`, and a single
    // name stays as it is.
    const callForm = member.split('.').slice(-2).join('.');
    expect(reference).toContain(`${callForm}(`);
  });

  // The expected phrases are literals, not values read from the host, so a changed limit has to be
  // updated here and in the guide. Matching is case-sensitive and covers the whole guide, not just
  // section 8.
  it.each([
    ['the history length', 'at most 20 texts'],
    ['the clipboard poll', 'once a second'],
    ['the output buffer', '10,485,760'],
    ['the request time limit', 'defaults to 60000'],
    ['the default signal', '(default "SIGTERM")'],
    ['the default encoding', 'default "utf8"'],
    ['the spawn arguments', '(default empty)'],
    ['the fetch header joining', 'joined with ", "'],
    ['the refused process ids', 'A process id that is 0, negative or not a whole number is refused'],
    ['the top frame only', 'The host answers only the top frame of the open extension window'],
  ])('states %s as the host has it', (_fact, text) => {
    expect(guide).toContain(text);
  });
});
