// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { DeveloperBridge } from '../../../../shared/bridge/contracts/developer';
import {
  createFakeHostBridge,
  deferred,
  fail,
  ok,
  renderInShell,
  signedIn,
} from '../../../shell/testing/fakeHostBridge';
import { readExtensionRow, type ExtensionRow } from '../developerRecords';
import { ExtensionUploadWizard } from './ExtensionUploadWizard';

type Dev = DeveloperBridge;

/**
 * The versions stand oldest first and the media out of order, with the inline image at the lowest
 * sort_order. A gallery that skipped the sorting or the kind check would therefore show different
 * addresses.
 */
const EXISTING: ExtensionRow = readExtensionRow({
  id: 'ext-1',
  name: 'Disk Explorer',
  description: 'Finds big folders',
  long_description: '<p>Long <strong>text</strong></p>',
  status: 'rejected',
  category: 'System',
  tags: ['disk'],
  homepage: 'https://disk.test',
  repository: null,
  versions: [
    { id: 'v1', version: '1.0.0', status: 'approved', created_at: '2026-01-01' },
    { id: 'v2', version: '1.1.0', status: 'rejected', created_at: '2026-02-01', rejection_reason: 'Crashes' },
  ],
  media: [
    { id: 'm2', kind: 'screenshot', public_url: 'https://media.test/2.png', sort_order: 2 },
    { id: 'm1', kind: 'screenshot', public_url: 'https://media.test/1.png', sort_order: 1 },
    { id: 'i1', kind: 'inline', public_url: 'https://media.test/i.png', sort_order: 0 },
  ],
});

/**
 * Renders the open wizard over a fake bridge whose extension calls succeed unless dev replaces
 * them. Without an existing extension it opens at the upload step, otherwise at the metadata step.
 * The returned mocks let a test check what was sent.
 */
function setup(existing: ExtensionRow | null = null, dev: Partial<Dev> = {}, picks: string[][] = []) {
  const devExtensions = {
    uploadZip: vi.fn<Dev['uploadZip']>(() =>
      ok({ extension: { id: 'new-1', name: 'tool', description: 'From zip', tags: ['cli', 'json'] } }),
    ),
    updateMetadata: vi.fn<Dev['updateMetadata']>(() => ok({ id: 'x' })),
    uploadMedia: vi.fn<Dev['uploadMedia']>((_id, path) =>
      ok({ media: { id: `media-${path}`, kind: 'screenshot', public_url: `https://media.test${path}` } }),
    ),
    uploadMediaBytes: vi.fn<Dev['uploadMediaBytes']>(() =>
      ok({ public_url: 'https://media.test/inline.png' }),
    ),
    deleteMedia: vi.fn<Dev['deleteMedia']>(() => ok()),
    submit: vi.fn<Dev['submit']>(() => ok()),
    ...dev,
  };
  // Each dialog takes the next entry of picks: [['tool.zip'], []] means one choice and then a
  // cancelled dialog. A used-up queue answers like a cancelled one.
  const dialogPickFiles = vi.fn(() => Promise.resolve(picks.shift() ?? []));
  const onClose = vi.fn();
  const onComplete = vi.fn();
  renderInShell(
    <ExtensionUploadWizard open existingExtension={existing} onClose={onClose} onComplete={onComplete} />,
    { ...createFakeHostBridge(signedIn()).bridge, dialogPickFiles, devExtensions },
  );
  return { devExtensions, dialogPickFiles, onClose, onComplete };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const click = (name: string | RegExp) => fireEvent.click(button(name));
/** The addresses of the gallery's screenshots (their alternative text is empty, so they have no image role). */
const shotSources = () =>
  [...screen.getByRole('list', { name: 'Screenshots' }).querySelectorAll('img')].map((img) =>
    img.getAttribute('src'),
  );
/**
 * Waits for the alert, because it appears only after the host's answer has been handled.
 */
const alertText = async () => (await screen.findByRole('alert')).textContent;

// The editor measures the caret; jsdom lays nothing out.
beforeAll(() => {
  Range.prototype.getBoundingClientRect = () => new DOMRect();
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
});

// Unmounts each test's wizard; otherwise the queries over the whole document would find elements
// of earlier tests.
afterEach(cleanup);

describe('the upload step', () => {
  it('uploads the chosen zip and takes the new draft into the form, with an empty gallery', async () => {
    const { devExtensions, dialogPickFiles } = setup(null, {}, [['/home/ada/tool.zip']]);
    // Nothing has been chosen yet, so there is no path to upload.
    expect(button('Upload & continue')).toHaveProperty('disabled', true);
    click('Choose zip file...');
    // The chooser button takes the file name as its label: /home/ada/tool.zip becomes tool.zip.
    await screen.findByRole('button', { name: 'tool.zip' });
    expect(dialogPickFiles).toHaveBeenCalledWith({
      filters: [{ name: 'Zip', extensions: ['zip'] }],
      properties: ['openFile'],
    });
    click('Upload & continue');
    expect(await screen.findByLabelText('Display name *')).toHaveProperty('value', 'tool');
    // The path is the only argument, since a new extension has no id yet.
    expect(devExtensions.uploadZip).toHaveBeenCalledWith('/home/ada/tool.zip');
    expect(screen.getByLabelText('Short description')).toHaveProperty('value', 'From zip');
    expect(screen.getByText('cli')).toBeTruthy();
    expect(screen.getByText('json')).toBeTruthy();
    // The gallery begins empty after a package upload, because the wizard sets an empty list
    // instead of reading media from the answer.
    expect(shotSources()).toEqual([]);
    // The draft already exists, so the form offers no way back to the upload step.
    expect(button('Back')).toHaveProperty('disabled', true);
  });

  it('shows a path without "/" whole, and a cancelled choice changes nothing', async () => {
    setup(null, {}, [['tool.zip'], []]);
    click('Choose zip file...');
    await screen.findByRole('button', { name: 'tool.zip' });
    // The button now carries the chosen name, and clicking it opens the chooser again; this second
    // dialog answers with an empty list.
    click('tool.zip');
    // A cancelled choice causes no visible change to wait for, so this lets the dialog's promise
    // settle before the check.
    await act(() => Promise.resolve());
    expect(button('tool.zip')).toBeTruthy();
  });

  // Each row gives a case name, the host's answer and the expected alert. The last row succeeds
  // without an extension, which counts as a failure because the form would have no record to work
  // on.
  it.each([
    [
      'the host error',
      fail('An extension named "tool" already exists'),
      'An extension named "tool" already exists',
    ],
    ['the fallback', fail(), 'Upload failed'],
    ['the fallback when no extension comes back', ok({}), 'Upload failed'],
  ])('a failed upload shows %s and stays', async (_case, answer, message) => {
    setup(null, { uploadZip: vi.fn(() => answer) }, [['/tmp/tool.zip']]);
    click('Choose zip file...');
    await screen.findByRole('button', { name: 'tool.zip' });
    click('Upload & continue');
    expect(await alertText()).toBe(message);
    // The path is kept and busy is cleared, so the same package can be sent again without a new
    // choice.
    expect(button('Upload & continue')).toHaveProperty('disabled', false);
  });

  it('cannot be closed while the upload runs', async () => {
    // Stays pending until the test resolves it, which holds the wizard in its busy state.
    const upload = deferred<Awaited<ReturnType<Dev['uploadZip']>>>();
    const { onClose } = setup(null, { uploadZip: vi.fn(() => upload.promise) }, [['/tmp/tool.zip']]);
    click('Choose zip file...');
    await screen.findByRole('button', { name: 'tool.zip' });
    click('Upload & continue');
    expect(button('Close')).toHaveProperty('disabled', true);
    // Escape goes through the dialog's own close request and not through the disabled button, so
    // this checks the guard in the wizard's close handler.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    // Wrapped in act so that busy is already cleared when the second Escape arrives.
    await act(async () => upload.resolve({ success: false, error: 'nope' }));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the metadata step', () => {
  it('opens an existing extension at its values, screenshots by order and versions newest first', () => {
    setup(EXISTING);
    expect(screen.getByLabelText('Display name *')).toHaveProperty('value', 'Disk Explorer');
    expect(screen.getByLabelText('Homepage')).toHaveProperty('value', 'https://disk.test');
    // Sorting by sort_order puts m1 before m2, and i1 is missing because its kind is inline.
    expect(shotSources()).toEqual(['https://media.test/1.png', 'https://media.test/2.png']);
    const versions = within(screen.getByRole('list', { name: 'Versions' })).getAllByRole('listitem');
    // textContent joins the version, the status label and the rejection reason without separators,
    // hence "1.1.0Rejected— Crashes".
    expect(versions.map((line) => line.textContent)).toEqual(['1.1.0Rejected— Crashes', '1.0.0Approved']);
    // The text has passed through the sanitizer and Quill's conversion; it must come out
    // unchanged, or merely opening and saving a listing would alter it.
    expect(document.querySelector('.ql-editor')?.innerHTML).toBe('<p>Long <strong>text</strong></p>');
    expect(button('Back')).toHaveProperty('disabled', true);
  });

  it('saves the form at Continue and shows the preview', async () => {
    const { devExtensions } = setup(EXISTING);
    // Blank and empty inputs both have to reach the host as null: the three spaces here and the
    // emptied homepage below.
    fireEvent.change(screen.getByLabelText('Short description'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('Homepage'), { target: { value: '' } });
    click('Continue');
    const preview = await screen.findByRole('region', { name: 'Preview' });
    // The save sends the whole form, including the fields this test never touched.
    expect(devExtensions.updateMetadata).toHaveBeenCalledWith('ext-1', {
      name: 'Disk Explorer',
      description: null,
      long_description: '<p>Long <strong>text</strong></p>',
      category: 'System',
      tags: ['disk'],
      homepage: null,
      repository: null,
    });
    expect(within(preview).getByText('No description')).toBeTruthy();
    expect(within(preview).getByText('System')).toBeTruthy();
    // These are the two screenshots; the inline image is not shown among them.
    expect(preview.querySelectorAll('img')).toHaveLength(2);
  });

  it('keeps the step and the input after a failed save; a name of spaces may be saved', async () => {
    setup(EXISTING, { updateMetadata: vi.fn(() => fail('Name is required')) });
    fireEvent.change(screen.getByLabelText('Display name *'), { target: { value: '   ' } });
    // The button looks at the raw text, so three spaces leave it enabled and the host decides.
    // Only the empty name below disables it.
    expect(button('Continue')).toHaveProperty('disabled', false);
    click('Continue');
    expect(await alertText()).toBe('Name is required');
    // The rejected input stays exactly as typed, so the user can correct it.
    expect(screen.getByLabelText('Display name *')).toHaveProperty('value', '   ');
    fireEvent.change(screen.getByLabelText('Display name *'), { target: { value: '' } });
    expect(button('Continue')).toHaveProperty('disabled', true);
  });

  it('stops adding screenshots at the first failed upload, keeping those before it', async () => {
    // The second of three files fails, which lets the test tell stopping at a failure from
    // skipping the failed file.
    const uploadMedia = vi.fn<Dev['uploadMedia']>((_id, path) =>
      path === '/b.png'
        ? fail('Too large')
        : ok({ media: { id: path, kind: 'screenshot', public_url: `https://m.test${path}` } }),
    );
    setup(readExtensionRow({ id: 'ext-2', name: 'Tool', status: 'draft' }), { uploadMedia }, [
      ['/a.png', '/b.png', '/c.png'],
    ]);
    click('Add');
    expect(await alertText()).toBe('Too large');
    // The third path is never sent, while the first screenshot stays in the gallery.
    expect(uploadMedia.mock.calls.map((call) => call[1])).toEqual(['/a.png', '/b.png']);
    expect(uploadMedia).toHaveBeenCalledWith('ext-2', '/a.png', 'screenshot');
    expect(shotSources()).toEqual(['https://m.test/a.png']);
  });

  it('removes a deleted screenshot, and shows a failed deletion', async () => {
    // Only m1 can be deleted; the attempt on m2 fails without a message and so leads to the
    // fallback text.
    const deleteMedia = vi.fn<Dev['deleteMedia']>((id) => (id === 'm1' ? ok() : fail()));
    setup(EXISTING, { deleteMedia });
    // The tiles follow sort_order, so the first button belongs to m1.
    const [first] = screen.getAllByRole('button', { name: 'Delete screenshot' });
    fireEvent.click(first!);
    await waitFor(() => expect(shotSources()).toEqual(['https://media.test/2.png']));
    // getByRole throws on several matches, so this also proves that a single tile is left.
    fireEvent.click(screen.getByRole('button', { name: 'Delete screenshot' }));
    expect(await alertText()).toBe('Failed to delete image');
  });

  it('uploads an inline image as bytes and puts it into the text', async () => {
    const { devExtensions } = setup(EXISTING);
    // These four bytes are "iVBORw==" in Base64, the value expected below. It also shows that the
    // data URL's prefix has been cut off.
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'shot.png', { type: 'image/png' });
    // Sets the hidden input directly, as a test can't operate the browser's file chooser.
    fireEvent.change(screen.getByTestId('inline-image-chooser'), { target: { files: [file] } });
    // The image enters the text only after the upload has answered with an address.
    await waitFor(() => expect(document.querySelector('.ql-editor img')).not.toBeNull());
    expect(devExtensions.uploadMediaBytes).toHaveBeenCalledWith(
      'ext-1',
      'iVBORw==',
      'image/png',
      'shot.png',
      'inline',
    );
    expect(document.querySelector('.ql-editor img')?.getAttribute('src')).toBe(
      'https://media.test/inline.png',
    );
  });

  it('shows a failed inline upload and leaves the text', async () => {
    setup(EXISTING, { uploadMediaBytes: vi.fn(() => fail()) });
    const file = new File(['x'], 'a.gif', { type: 'image/gif' });
    fireEvent.change(screen.getByTestId('inline-image-chooser'), { target: { files: [file] } });
    expect(await alertText()).toBe('Image upload failed');
    // Without an address nothing is inserted, so a failure can't leave a broken image in the text.
    expect(document.querySelector('.ql-editor img')).toBeNull();
  });
});

describe('the review step', () => {
  // Reaches the review through Continue, which saves first. A replaced updateMetadata must
  // therefore succeed on its first call, or the preview never appears.
  async function atReview(dev: Partial<Dev>) {
    const wizard = setup(EXISTING, dev);
    click('Continue');
    await screen.findByRole('region', { name: 'Preview' });
    return wizard;
  }

  it('saves once more, submits and completes', async () => {
    const { devExtensions, onComplete } = await atReview({});
    click('Submit for review');
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    // One save comes from Continue and the second from the submission.
    expect(devExtensions.updateMetadata).toHaveBeenCalledTimes(2);
    expect(devExtensions.submit).toHaveBeenCalledWith('ext-1');
  });

  it('sends no submission when the save fails', async () => {
    // The first save succeeds so that the review step is reached; every later one fails, which
    // hits the save made by the submission.
    const updateMetadata = vi
      .fn<Dev['updateMetadata']>()
      .mockImplementationOnce(() => ok({ id: 'ext-1' }))
      .mockImplementation(() => fail('Listing locked'));
    const { devExtensions, onComplete } = await atReview({ updateMetadata });
    click('Submit for review');
    expect(await alertText()).toBe('Listing locked');
    expect(devExtensions.submit).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('shows a failed submission and cannot be closed while it runs', async () => {
    // Held open so that the checks run while the submit call is still pending.
    const submission = deferred<Awaited<ReturnType<Dev['submit']>>>();
    const { onClose } = await atReview({ submit: vi.fn(() => submission.promise) });
    click('Submit for review');
    // Submitting saves first and sets busy only after that save, so the disabled state has to be
    // waited for.
    await waitFor(() => expect(button('Submit for review')).toHaveProperty('disabled', true));
    fireEvent.click(button('Close'));
    expect(onClose).not.toHaveBeenCalled();
    // An empty error text counts as no message, so the alert shows the fallback.
    await act(async () => submission.resolve({ success: false, error: '' }));
    expect(await alertText()).toBe('Submit failed');
    // A failed submission keeps the record and the form, so going back shows the same values.
    click('Back');
    expect(screen.getByLabelText('Display name *')).toHaveProperty('value', 'Disk Explorer');
  });
});
