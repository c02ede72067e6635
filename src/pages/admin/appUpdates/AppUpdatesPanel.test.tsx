// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { IpcResult } from '../../../shared/bridge/bridgeResult';
import type {
  AppRelease,
  BuildLogChunk,
  PublishedRelease,
  ReleaseBundle,
  ReleaseProgress,
} from '../../../shared/bridge/contracts/publishing';
import { deferred, fail, ok, renderInShell, toastSeverity } from '../../shell/testing/fakeHostBridge';
import { AppUpdatesPanel } from './AppUpdatesPanel';
import { REPO_PATH_STORAGE_KEY } from './releaseModels';

// The source form remembers its folder in localStorage, so a path stored by one test would
// otherwise show up in the next.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * The one row of the release table. It starts active, so a click on its switch has to ask for
 * false.
 */
const RELEASE: AppRelease = {
  id: 'r1',
  platform: 'linux',
  channel: 'stable',
  version: '2.0.4',
  yml_path: 'linux/stable/latest-linux.yml',
  notes_md: null,
  file_count: 2,
  total_bytes: 1536,
  released_at: '2026-01-01T00:00:00.000Z',
  is_active: true,
  created_by: null,
};

/**
 * The unpacked zip as the host reports it. The sizes add up to 300 + 2048 = 2348 bytes, which the
 * form shows as 2.3 KB and the progress notices repeat as their total.
 */
const BUNDLE: ReleaseBundle = {
  tempDir: '/tmp/app-update-1-abcdef',
  files: [
    { relPath: 'latest-linux.yml', absPath: '/tmp/app-update-1-abcdef/latest-linux.yml', size: 300 },
    {
      relPath: 'Vantorel-2.0.6-linux.zip',
      absPath: '/tmp/app-update-1-abcdef/Vantorel-2.0.6-linux.zip',
      size: 2048,
    },
  ],
  ymlPath: '/tmp/app-update-1-abcdef/latest-linux.yml',
  ymlName: 'latest-linux.yml',
  platform: 'linux',
  parsedVersion: '2.0.6',
};

/**
 * A fake host for both forms and the table. Each method answers with success by default, and a
 * test replaces a single answer with mockImplementationOnce, after which the default applies
 * again. The progress and log helpers play the host's side of the two subscriptions.
 */
function publishingBridge() {
  // Starts as an empty function, so a notice sent before the panel subscribes goes nowhere. Only
  // the latest listener is kept, which is enough as long as the panel subscribes once.
  let sendProgress: (progress: ReleaseProgress) => void = () => undefined;
  let sendLog: (chunk: BuildLogChunk) => void = () => undefined;
  const appUpdates = {
    list: vi.fn(() => ok([RELEASE])),
    unzip: vi.fn((_path: string) => ok(BUNDLE)),
    cleanup: vi.fn((_dir: string) => ok(true)),
    publish: vi.fn((_request: { tempDir: string; notes_md: string | null }) =>
      ok({ version: '2.0.6', id: 'r2' }),
    ),
    setActive: vi.fn((_id: string, _active: boolean) => ok(true)),
    delete: vi.fn((_id: string) => ok(true)),
    currentVersion: vi.fn(() => ok({ version: '2.0.5' })),
    detectPackageManagers: vi.fn(() =>
      ok([
        { name: 'yarn', version: '1.22.22' },
        { name: 'bun', version: '1.1.0' },
      ]),
    ),
    createAndPublish: vi.fn(
      (_request: { repoPath: string; newVersion: string; packageManager: string; notesMd?: string }) =>
        ok({ version: '2.0.6', id: 'r2' }),
    ),
    onProgress: vi.fn((listener: (progress: ReleaseProgress) => void) => {
      // Catches the panel's listener, so the test can send notices through it at a chosen moment.
      sendProgress = listener;
      // The returned function is the unsubscribe: it puts the empty function back, and later
      // notices reach nobody.
      return () => (sendProgress = () => undefined);
    }),
    onBuildLog: vi.fn((listener: (chunk: BuildLogChunk) => void) => {
      sendLog = listener;
      return () => (sendLog = () => undefined);
    }),
  };
  const bridge = {
    admin: { appUpdates },
    dialogPickFiles: vi.fn((_options?: unknown) => Promise.resolve(['/home/ada/update.zip'])),
  };
  return {
    bridge,
    appUpdates,
    // Wrapped in act so that the state change is rendered before the next line checks the screen.
    progress: (progress: ReleaseProgress) => act(() => sendProgress(progress)),
    log: (data: string) => act(() => sendLog({ stream: 'stdout', data })),
  };
}

/**
 * Waits for the release row, so each test starts after the first list has loaded; counts of list
 * calls therefore start at one. The default argument is evaluated per call, which gives every test
 * fresh mocks.
 */
async function openPanel(fake = publishingBridge()) {
  const view = renderInShell(<AppUpdatesPanel />, fake.bridge);
  await screen.findByText('2.0.4');
  return { ...fake, view };
}

/**
 * Both forms have a field named Release notes, so lookups go through the region of the form they
 * mean.
 */
const zipForm = () => screen.getByRole('region', { name: 'Publish new release' });
const sourceForm = () => screen.getByRole('region', { name: 'Create & publish update from source' });
const button = (container: HTMLElement, name: string | RegExp) =>
  within(container).getByRole('button', { name }) as HTMLButtonElement;

describe('zip form', () => {
  it('unpacks, shows the bundle, publishes with notes while the progress shows, then reloads', async () => {
    const fake = await openPanel();
    // Keeps the publish call open, so the busy state and the progress notices can be checked
    // before the answer comes.
    const answer = deferred<IpcResult<PublishedRelease>>();
    fake.appUpdates.publish.mockImplementationOnce(() => answer.promise);
    fireEvent.click(button(zipForm(), 'Pick build zip'));
    await within(zipForm()).findByText('Version 2.0.6');
    // The filter and the single openFile property limit the choice to one existing zip file.
    expect(fake.bridge.dialogPickFiles).toHaveBeenCalledWith({
      title: 'Select build zip (mac or win)',
      filters: [{ name: 'Zip files', extensions: ['zip'] }],
      properties: ['openFile'],
    });
    expect(within(zipForm()).getByText('2 files')).toBeTruthy();
    // 2348 / 1024 is 2.29, rounded to one decimal.
    expect(within(zipForm()).getByText('2.3 KB')).toBeTruthy();
    expect(within(zipForm()).getByText('LINUX')).toBeTruthy();
    fireEvent.change(within(zipForm()).getByRole('textbox', { name: 'Release notes' }), {
      target: { value: '## New' },
    });
    fireEvent.click(button(zipForm(), 'Publish'));
    // While the call is open both buttons are locked, so the bundle can be neither published twice
    // nor cancelled in the middle of an upload.
    await waitFor(() => expect(button(zipForm(), 'Publishing…').disabled).toBe(true));
    expect(button(zipForm(), 'Cancel').disabled).toBe(true);
    // The index counts from 0, so the first file has to read as 1/2.
    fake.progress({
      phase: 'uploading',
      index: 0,
      total: 2,
      currentFile: 'latest-linux.yml',
      bytes: 0,
      totalBytes: 2348,
    });
    expect(within(zipForm()).getByRole('status').textContent).toBe('Uploading 1/2 — latest-linux.yml');
    // The done notice changes the text shown but does not finish the form; that waits for the
    // answer to the publish call below.
    fake.progress({ phase: 'done', index: 2, total: 2, totalBytes: 2348 });
    expect(within(zipForm()).getByRole('status').textContent).toBe('Done');
    answer.resolve({ success: true, data: { version: '2.0.6', id: 'r2' } });
    expect(await toastSeverity('Published 2.0.6')).toBe('success');
    expect(fake.appUpdates.publish).toHaveBeenCalledWith({ tempDir: BUNDLE.tempDir, notes_md: '## New' });
    // The pick button is back, so the form has let go of the published bundle. The second list
    // call is the reload that brings in the new release.
    await within(zipForm()).findByRole('button', { name: 'Pick build zip' });
    expect(fake.appUpdates.list).toHaveBeenCalledTimes(2);
  });

  it('keeps the bundle after a failed publish, with the host message as its notice', async () => {
    const fake = await openPanel();
    fake.appUpdates.publish.mockImplementationOnce(() => fail('Upload refused'));
    fireEvent.click(button(zipForm(), 'Pick build zip'));
    await within(zipForm()).findByText('Version 2.0.6');
    fireEvent.click(button(zipForm(), 'Publish'));
    // The failure arrives twice with different texts. The toast takes the one from the answer,
    // while the alert in the form keeps the one from the progress notice, which names the file.
    fake.progress({ phase: 'error', message: 'Upload of latest-linux.yml failed' });
    expect(await toastSeverity('Upload refused')).toBe('error');
    expect(within(zipForm()).getByRole('alert').textContent).toBe('Upload of latest-linux.yml failed');
    // Notes left blank are sent as null and not as an empty text.
    expect(fake.appUpdates.publish).toHaveBeenCalledWith({ tempDir: BUNDLE.tempDir, notes_md: null });
    // The bundle is still held, so the user can try again without picking and unpacking the zip
    // once more.
    expect(button(zipForm(), 'Publish').disabled).toBe(false);
  });

  it('shows a bundle without manifest as unknown and unpublishable, and Cancel cleans it up', async () => {
    const fake = await openPanel();
    // Unpacking itself succeeds here; only the manifest and what is read from it are missing. The
    // form has to tell this apart from a failed unpack and still show the bundle.
    fake.appUpdates.unzip.mockImplementationOnce(() =>
      ok({ ...BUNDLE, ymlPath: null, ymlName: null, platform: null, parsedVersion: null }),
    );
    fireEvent.click(button(zipForm(), 'Pick build zip'));
    expect(
      await toastSeverity(
        'Could not find an update manifest in the zip (expected latest-mac.yml, latest.yml, or latest-linux.yml).',
      ),
    ).toBe('error');
    expect(within(zipForm()).getByText('Version unknown')).toBeTruthy();
    expect(
      within(zipForm()).getByText(
        'Update manifest not found (latest-mac.yml / latest.yml / latest-linux.yml)',
      ),
    ).toBeTruthy();
    // Without a manifest there is neither a platform nor a version to publish under.
    expect(button(zipForm(), 'Publish').disabled).toBe(true);
    fireEvent.click(button(zipForm(), 'Cancel'));
    // Cancel has to pass on the temporary folder of this very bundle, since the form forgets the
    // path when it returns to its pick button.
    expect(fake.appUpdates.cleanup).toHaveBeenCalledWith(BUNDLE.tempDir);
    expect(within(zipForm()).getByRole('button', { name: 'Pick build zip' })).toBeTruthy();
  });

  it('waits while unpacking, and reports a failed unpack', async () => {
    const fake = await openPanel();
    // Sent without a click: the waiting label follows the host's phase, not just the form's own
    // call.
    fake.progress({ phase: 'unzipping' });
    expect(button(zipForm(), 'Unpacking…').disabled).toBe(true);
    // Another phase ends the waiting state, so the button can be clicked again.
    fake.progress({ phase: 'building' });
    fake.appUpdates.unzip.mockImplementationOnce(() => fail(''));
    fireEvent.click(button(zipForm(), 'Pick build zip'));
    expect(await toastSeverity('Failed to unpack zip')).toBe('error');
  });
});

describe('release table', () => {
  it('switches a release off and deletes one through its dialog', async () => {
    const fake = await openPanel();
    // The row was active, so the request carries false, and the toast names the new state.
    fireEvent.click(screen.getByRole('switch', { name: 'Active: 2.0.4' }));
    expect(await toastSeverity('2.0.4 is now inactive')).toBe('info');
    expect(fake.appUpdates.setActive).toHaveBeenCalledWith('r1', false);

    // The first delete fails and the second uses the default success answer.
    fake.appUpdates.delete.mockImplementationOnce(() => fail(''));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete 2.0.4' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete release?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await toastSeverity('Failed to delete')).toBe('error');
    // The same dialog element is clicked again, which works only if a failed delete leaves the
    // dialog open for another try.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await toastSeverity('Deleted 2.0.4')).toBe('success');
    // The dialog leaves the document a little after the success, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows an empty list as one row', async () => {
    const fake = publishingBridge();
    // Replaces the answer for all calls, so a reload would find the list empty too. openPanel
    // cannot be used here, as it waits for a row that never comes.
    fake.appUpdates.list.mockImplementation(() => ok([]));
    renderInShell(<AppUpdatesPanel />, fake.bridge);
    expect(await screen.findByText('No releases yet.')).toBeTruthy();
  });
});

describe('source form', () => {
  const versionField = () =>
    within(sourceForm()).getByRole('textbox', { name: 'New version' }) as HTMLInputElement;
  // The label changes while a build runs; the pattern finds the button in both states.
  const createButton = () => button(sourceForm(), /^(Create & publish update|Working\.\.\.)$/);

  it('checks the version and shows the installed one', async () => {
    // Stored before the panel opens, so the folder row is filled from the start and its button
    // reads Change instead of Pick.
    localStorage.setItem(REPO_PATH_STORAGE_KEY, '/home/ada/vantorel');
    await openPanel();
    // The installed version comes from its own call, so the placeholder appears only after that
    // has answered.
    await waitFor(() => expect(versionField().placeholder).toBe('2.0.5'));
    expect(within(sourceForm()).getByText('/home/ada/vantorel')).toBeTruthy();
    expect(button(sourceForm(), 'Change')).toBeTruthy();
    // Two parts are not a full version, so the form shows the format hint and keeps the button
    // locked.
    fireEvent.change(versionField(), { target: { value: '2.0' } });
    expect(within(sourceForm()).getByText('Invalid semver (e.g. 2.0.4)')).toBeTruthy();
    expect(createButton().disabled).toBe(true);
    // Well formed, but equal to what currentVersion reports, which gets its own message.
    fireEvent.change(versionField(), { target: { value: '2.0.5' } });
    expect(within(sourceForm()).getByText('Same as installed version')).toBeTruthy();
    fireEvent.change(versionField(), { target: { value: ' 2.0.6' } });
    expect(createButton().disabled).toBe(false);
    fireEvent.click(createButton());
    expect(await toastSeverity('Enter a valid semver version (e.g. 2.0.4)')).toBe('error');
  });

  it('picks and stores the folder', async () => {
    const fake = await openPanel();
    fake.bridge.dialogPickFiles.mockImplementationOnce(() => Promise.resolve(['/src/vantorel']));
    // The text may stand in more than one place of the form, so the check asks for at least one.
    expect(within(sourceForm()).getAllByText('No folder selected').length).toBeGreaterThan(0);
    fireEvent.click(button(sourceForm(), 'Pick'));
    await within(sourceForm()).findByText('/src/vantorel');
    // The same dialog call as in the zip form, but with openDirectory, so that a folder is chosen
    // and no file filter is needed.
    expect(fake.bridge.dialogPickFiles).toHaveBeenCalledWith({
      title: 'Select Vantorel repo folder',
      properties: ['openDirectory'],
    });
    expect(localStorage.getItem(REPO_PATH_STORAGE_KEY)).toBe('/src/vantorel');
  });

  it('builds with the chosen tool, streams the log, disables the form and clears it after success', async () => {
    localStorage.setItem(REPO_PATH_STORAGE_KEY, '/src/vantorel');
    const fake = await openPanel();
    // Two answers are held back in this test, one after the other: first the search for tools, to
    // see the dialog while it waits, then the build, to see the form locked.
    const detection = deferred<IpcResult<{ name: string; version: string }[]>>();
    fake.appUpdates.detectPackageManagers.mockImplementationOnce(() => detection.promise);
    const build = deferred<IpcResult<PublishedRelease>>();
    fake.appUpdates.createAndPublish.mockImplementationOnce(() => build.promise);
    fireEvent.change(versionField(), { target: { value: '2.0.6' } });
    fireEvent.click(createButton());
    const dialog = await screen.findByRole('dialog', { name: 'Choose package manager' });
    expect(within(dialog).getByText('Detecting installed package managers...')).toBeTruthy();
    // Start has to stay locked until there is a tool to start with.
    expect((within(dialog).getByRole('button', { name: 'Start' }) as HTMLButtonElement).disabled).toBe(true);
    detection.resolve({
      success: true,
      data: [
        { name: 'yarn', version: '1.22.22' },
        { name: 'bun', version: '1.1.0' },
      ],
    });
    const radios = await within(dialog).findAllByRole('radio');
    // The radios keep the order in which the host listed the tools, each with its version.
    expect(radios.map((radio) => radio.closest('label')?.textContent)).toEqual([
      'yarn (v1.22.22)',
      'bun (v1.1.0)',
    ]);
    // The first tool found is preselected, so Start can be used at once; yarn is therefore the
    // tool expected in the request below.
    expect((radios[0] as HTMLInputElement).checked).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Start' }));

    await waitFor(() => expect(createButton().textContent).toContain('Working...'));
    // The version, the folder and the notes are locked along with the button, so the form keeps
    // showing what the running build was started with.
    expect(createButton().disabled).toBe(true);
    expect(versionField().disabled).toBe(true);
    expect(button(sourceForm(), 'Change').disabled).toBe(true);
    expect(
      (within(sourceForm()).getByRole('textbox', { name: 'Release notes' }) as HTMLTextAreaElement).disabled,
    ).toBe(true);
    // Shown before the host has sent any notice, so this text comes from the form and names the
    // chosen tool.
    expect(within(sourceForm()).getByRole('status').textContent).toBe('Starting yarn...');
    expect(within(sourceForm()).getByText('Waiting for build output...')).toBeTruthy();
    // The chunks are joined exactly as they arrive. The line breaks in the expected log come from
    // the chunks themselves; an added separator would split lines that arrive in pieces.
    fake.log('Bumped package.json: 2.0.5 -> 2.0.6\n');
    fake.log('building…\n');
    expect(within(sourceForm()).getByLabelText('Build log').textContent).toBe(
      'Bumped package.json: 2.0.5 -> 2.0.6\nbuilding…\n',
    );
    // Index 0 of 2 reads as 1/2, and 2048 bytes are 2.0 KB. With 0 bytes sent the share is 0%.
    fake.progress({ phase: 'uploading', index: 0, total: 2, bytes: 0, totalBytes: 2048 });
    expect(within(sourceForm()).getByRole('status').textContent).toBe('Uploading 1/2 · 0 B / 2.0 KB (0%)');
    build.resolve({ success: true, data: { version: '2.0.6', id: 'r2' } });
    expect(await toastSeverity('Published 2.0.6')).toBe('success');
    // The notes were left blank, so the expected request has no notesMd.
    expect(fake.appUpdates.createAndPublish).toHaveBeenCalledWith({
      repoPath: '/src/vantorel',
      newVersion: '2.0.6',
      packageManager: 'yarn',
    });
    expect(versionField().value).toBe('');
    // The currentVersion mock still answers 2.0.5, so the new placeholder must come from the
    // version in the publish answer.
    expect(versionField().placeholder).toBe('2.0.6');
    // The log outlives the build, so its output can still be read after the form has been cleared.
    expect(within(sourceForm()).getByLabelText('Build log').textContent).toContain('building…');
  });

  it('shows a failed build as its error notice, and no dialog when no tool is found', async () => {
    localStorage.setItem(REPO_PATH_STORAGE_KEY, '/src/vantorel');
    const fake = await openPanel();
    // Sends the log and the error notice before its own failed answer, in the order of a build
    // that breaks off. As in the zip form, the toast shows the answer's text and the alert the
    // more detailed notice.
    fake.appUpdates.createAndPublish.mockImplementationOnce(async () => {
      fake.log('boom\n');
      fake.progress({ phase: 'error', message: 'Build failed (exit 2). boom' });
      return { success: false, error: 'The build failed' };
    });
    fireEvent.change(versionField(), { target: { value: '2.0.6' } });
    fireEvent.click(createButton());
    const dialog = await screen.findByRole('dialog', { name: 'Choose package manager' });
    await within(dialog).findAllByRole('radio');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Start' }));
    expect(await toastSeverity('The build failed')).toBe('error');
    await waitFor(() =>
      expect(within(sourceForm()).getByRole('alert').textContent).toBe('Build failed (exit 2). boom'),
    );
    // Unlike after a success, the version stays, so the build can be started again without typing
    // it.
    expect(versionField().value).toBe('2.0.6');

    // The second attempt finds no tool. An empty list is a successful answer, so the form has to
    // check for it itself, report it and close the dialog, which would have nothing to offer.
    fake.appUpdates.detectPackageManagers.mockImplementationOnce(() => ok([]));
    fireEvent.click(createButton());
    expect(
      await toastSeverity('No package manager detected (npm/yarn/pnpm/bun). Install one and try again.'),
    ).toBe('error');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('ends both subscriptions when the panel closes', async () => {
    const fake = await openPanel();
    fake.view.unmount();
    // One progress subscription serves both forms; a second one would replace the listener this
    // fake keeps.
    expect(fake.appUpdates.onProgress).toHaveBeenCalledTimes(1);
    // A notice after closing reaches nobody.
    fake.progress({ phase: 'done' });
    fake.log('late');
  });
});
