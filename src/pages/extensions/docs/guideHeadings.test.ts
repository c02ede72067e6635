/*
 * Pins how headings, anchor ids and the last-updated date are read from small Markdown samples.
 * The first table covers which lines count as headings and how their text and ids are formed, and
 * a single sample then checks the line numbers behind the ids. The last table covers the date
 * pattern, including the inputs that give null.
 */
import { extractGuideHeadings, headingIdsByLine, readLastUpdated } from './guideHeadings';

describe('extractGuideHeadings', () => {
  it.each([
    [
      'levels 2 and 3 listed, the title and levels 4 and up not',
      '# Title\n## One\n### Two\n#### Three\n##### Four',
      [
        { level: 2, text: 'One', id: 'one' },
        { level: 3, text: 'Two', id: 'two' },
      ],
    ],
    [
      'code spans lose their backticks, other markup stays',
      '## 6. `package.json` fields\n### *Bold* [x]',
      [
        { level: 2, text: '6. package.json fields', id: '6-package-json-fields' },
        { level: 3, text: '*Bold* [x]', id: 'bold-x' },
      ],
    ],
    [
      'letters outside a to z are other characters',
      '### 3. Upload wizard — three steps\n### 8.10 `fs` namespace',
      [
        { level: 3, text: '3. Upload wizard — three steps', id: '3-upload-wizard-three-steps' },
        { level: 3, text: '8.10 fs namespace', id: '8-10-fs-namespace' },
      ],
    ],
    [
      'fences hide headings until they close',
      '## Before\n```md\n## Inside\n```\n## After',
      [
        { level: 2, text: 'Before', id: 'before' },
        { level: 2, text: 'After', id: 'after' },
      ],
    ],
    ['an indented fence does not count', '  ```\n## Seen', [{ level: 2, text: 'Seen', id: 'seen' }]],
    [
      'no space after the marks, an indented line or an empty heading',
      '##Tight\n ## Indented\n##   \n## Fine  ',
      [{ level: 2, text: 'Fine', id: 'fine' }],
    ],
    [
      'repeated slugs count up from -1',
      '## Notes\n## Notes\n## Notes\n## Notes 1',
      [
        { level: 2, text: 'Notes', id: 'notes' },
        { level: 2, text: 'Notes', id: 'notes-1' },
        { level: 2, text: 'Notes', id: 'notes-2' },
        { level: 2, text: 'Notes 1', id: 'notes-1' },
      ],
    ],
    ['the title takes part in the count', '# Notes\n## Notes', [{ level: 2, text: 'Notes', id: 'notes-1' }]],
    ['no headings', 'Just text.\n\nMore.', []],
  ])('%s', (_case, markdown, expected) => {
    // `toEqual` rejects additional properties, so this also checks that the scanner's internal
    // `line` is not passed on.
    expect(extractGuideHeadings(markdown)).toEqual(expected);
  });

  it('gives the id of every heading of levels 1 to 3 by its line', () => {
    const ids = headingIdsByLine('# Guide\n\n## Notes\n```\n# no\n```\n### Notes\n#### Deep');
    // Spreading the Map into pairs makes the order count too; comparing Maps directly would ignore
    // it.
    expect([...ids]).toEqual([
      [1, 'guide'],
      [3, 'notes'],
      [7, 'notes-1'],
    ]);
  });
});

// The value runs to the next asterisk and loses one full stop at most, so `2026-04-17..` keeps
// one. The first match wins whatever its letter case, and a value of blanks alone gives null, as
// does text without emphasis marks.
describe('readLastUpdated', () => {
  it.each([
    ['*Last updated: 2026-04-17.*', '2026-04-17'],
    ['text\n\n*last UPDATED:    2026-04-17*', '2026-04-17'],
    ['*Last updated: April 2026.* and *Last updated: later*', 'April 2026'],
    ['*Last updated: 2026-04-17..*', '2026-04-17.'],
    ['*Last updated:   *', null],
    ['Last updated: 2026-04-17', null],
    ['', null],
  ])('%j gives %j', (markdown, date) => {
    expect(readLastUpdated(markdown)).toBe(date);
  });
});
