// @vitest-environment jsdom
import { createDefaultWireframe } from './document';
import { downloadWireframeJson } from './downloadWireframe';
import { parseWireframeFile } from './wireframeFile';

/** jsdom's Blob has no text(); its FileReader decodes UTF-8. */
function readText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    // `error` is typed as nullable, so a fallback keeps the rejection a real Error.
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsText(blob);
  });
}

describe('downloadWireframeJson', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('downloads the file under its slug name and releases the address after a second', async () => {
    // Must come before the download so that the timer releasing the address is a fake one.
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    // Keeps the blob for reading later and returns a fixed address to compare with.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:wireframe';
    });
    URL.revokeObjectURL = vi.fn();
    const clicked: { href: string; download: string }[] = [];
    // A function rather than an arrow, because the anchor being clicked arrives as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });

    const wireframe = createDefaultWireframe('website');
    expect(downloadWireframeJson('Shop: Home', wireframe)).toBe('Shop-Home.wireframe.json');
    expect(clicked).toEqual([{ href: 'blob:wireframe', download: 'Shop-Home.wireframe.json' }]);
    // Stopping at 999 ms and then adding 1 pins the release to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:wireframe');

    // The blob is read asynchronously, and the read could wait forever on a clock that nothing
    // advances.
    vi.useRealTimers();
    expect(blobs[0]!.type).toBe('application/json');
    const text = await readText(blobs[0]!);
    expect(text).toContain('\n  "kind": "vantorel-wireframe"');
    // The title comes back with its colon and space, which the file name had reduced to a hyphen.
    expect(parseWireframeFile(text)).toMatchObject({ title: 'Shop: Home', wireframe });
  });
});
