/*
 * Runs whole event sequences through the rename reducer and checks both the renames it reports and
 * the state it leaves behind. Each table row starts from NOT_RENAMING and lists the commits it
 * expects in order, so a rename reported twice shows up as an extra entry.
 */
import { NOT_RENAMING, renameStep, type RenameEvent, type RenameState } from './tabRename';

function run(events: RenameEvent[]) {
  let state: RenameState = NOT_RENAMING;
  const commits: { index: number; title: string }[] = [];
  for (const event of events) {
    // No blank title is passed, so the default applies and index 1 gives "Tab 2". Each event gets
    // the state the previous one left, as in the tab strip.
    const step = renameStep(state, event);
    state = step.state;
    if (step.commit) commits.push(step.commit);
  }
  return { state, commits };
}

describe('tab rename', () => {
  it.each<[string, RenameEvent[], { index: number; title: string }[]]>([
    [
      'blanks only give the position',
      [{ type: 'start', index: 1, title: 'B' }, { type: 'edit', text: '   ' }, { type: 'commit' }],
      [{ index: 1, title: 'Tab 2' }],
    ],
    [
      'the title is trimmed',
      [{ type: 'start', index: 0, title: 'A' }, { type: 'edit', text: '  New  ' }, { type: 'commit' }],
      [{ index: 0, title: 'New' }],
    ],
    [
      'Enter then the blur commit once',
      [
        { type: 'start', index: 0, title: 'A' },
        { type: 'edit', text: 'X' },
        { type: 'commit' },
        { type: 'commit' },
      ],
      [{ index: 0, title: 'X' }],
    ],
    [
      'Escape never commits, nor does the blur after it',
      [
        { type: 'start', index: 0, title: 'A' },
        { type: 'edit', text: 'X' },
        { type: 'cancel' },
        { type: 'commit' },
      ],
      [],
    ],
    [
      'a new start replaces the tab being renamed',
      [{ type: 'start', index: 0, title: 'A' }, { type: 'start', index: 2, title: 'C' }, { type: 'commit' }],
      [{ index: 2, title: 'C' }],
    ],
    ['edits while not renaming are ignored', [{ type: 'edit', text: 'X' }, { type: 'commit' }], []],
  ])('%s', (_label, events, commits) => {
    const result = run(events);
    expect(result.commits).toEqual(commits);
    // Every sequence ends with a commit, so none may leave a rename open.
    expect(result.state).toEqual(NOT_RENAMING);
  });
});
