/*
 * Checks both ends of a generation request: the text sent to the host, and what the screen shows
 * for a successful answer, a refused one and a call that gave no answer.
 */
import { generationOutcome, generationText } from './codeGeneration';

describe('type generation', () => {
  it('sends an object with the member a = 1 as three lines', () => {
    expect(generationText({ a: 1 }).split('\n')).toEqual(['{', '  "a": 1', '}']);
  });

  it.each([
    [
      { success: true as const, code: 'class GeneratedType {}' },
      { kind: 'code', code: 'class GeneratedType {}' },
    ],
    [
      { success: false as const, error: 'Bad input' },
      { kind: 'error', dialog: 'Error: Bad input' },
    ],
    [undefined, { kind: 'error', dialog: 'Failed to generate code.' }],
  ])('answer %j', (answer, outcome) => {
    // Only the listed members are compared, so the toast text of an outcome is not checked here.
    expect(generationOutcome(answer)).toMatchObject(outcome);
  });
});
