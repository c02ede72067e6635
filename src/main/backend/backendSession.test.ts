/*
 * Checks isAuthRefusal against a table: the four refusal statuses count, while rate limits, other
 * client errors, server failures, a zero or missing status and null do not.
 */
import { isAuthRefusal } from './backendSession';

describe('isAuthRefusal', () => {
  it.each<[{ status?: number } | null, boolean]>([
    [{ status: 400 }, true],
    [{ status: 401 }, true],
    [{ status: 403 }, true],
    [{ status: 422 }, true],
    [{ status: 429 }, false],
    [{ status: 404 }, false],
    [{ status: 408 }, false],
    [{ status: 500 }, false],
    [{ status: 503 }, false],
    [{ status: 0 }, false],
    [{}, false],
    [null, false],
  ])('%o is a refusal: %s', (error, refusal) => {
    expect(isAuthRefusal(error)).toBe(refusal);
  });
});
