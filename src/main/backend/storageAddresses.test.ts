/*
 * Checks the reverse lookup from a public storage address to its "<bucket>/<key>" path. Every
 * table row runs through one assertion: rows with a path must decode to exactly that text, and
 * rows with null must be refused without an exception.
 */
import { publicFilePathOf } from './storageAddresses';

const BASE = 'http://127.0.0.1:5000';
const PUBLIC = `${BASE}/storage/v1/object/public`;

describe('the stored file path of a public storage address', () => {
  it.each([
    [`${PUBLIC}/vantorel-extensions/alpha.zip`, 'vantorel-extensions/alpha.zip'],
    [`${PUBLIC}/vantorel-extensions/clock widget.zip`, 'vantorel-extensions/clock widget.zip'],
    [`${PUBLIC}/vantorel-extensions/clock%20widget.zip`, 'vantorel-extensions/clock widget.zip'],
    [`${PUBLIC}/a/../vantorel-extensions/alpha.zip`, 'vantorel-extensions/alpha.zip'],
    [`${PUBLIC}/vantorel-extensions/`, null],
    [`${PUBLIC}/alpha.zip`, null],
    [`${PUBLIC}/vantorel-extensions/%E0%A4%A.zip`, null],
    [`${BASE}/storage/v1/object/vantorel-extensions/alpha.zip`, null],
    [`${BASE}/storage/v1/object/public/../authenticated/x/y.zip`, null],
    [`${PUBLIC}/vantorel-extensions/alpha.zip?x=1`, null],
    [`${PUBLIC}/vantorel-extensions/alpha.zip#top`, null],
    ['http://user:pw@127.0.0.1:5000/storage/v1/object/public/vantorel-extensions/alpha.zip', null],
    ['https://127.0.0.1:5000/storage/v1/object/public/vantorel-extensions/alpha.zip', null],
    ['http://127.0.0.1:5001/storage/v1/object/public/vantorel-extensions/alpha.zip', null],
    ['file:///tmp/alpha.zip', null],
    ['not an address', null],
  ])('%s → %s', (address, filePath) => {
    // The base is passed with a trailing slash although the rows are built without one, so the
    // root must come out the same either way. `%E0%A4%A` is a broken escape: decoding it throws,
    // and null is expected.
    expect(publicFilePathOf(`${BASE}/`, address)).toBe(filePath);
  });
});
