// A page's downloads, file inputs and alert and confirm boxes go through the shell's dialogs.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakeServices, type FakeServices } from '../src/main/platform/services';
import { createZenityDialogs } from '../src/main/platform/services/dialogs/zenityDialogs';
import { silentLog } from '../src/main/platform/services/testSupport';
import { pageOf } from './support/driverPages';
import type { Dialogs, ShellWindow, WindowKind } from '../src/main/platform/shell';
import {
  makeTempFolder,
  nextEvents,
  openWindow,
  startTestShell,
  waitFor,
  type TestShell,
} from './support/testShell';

// Every byte value, so an encoding slip shows.
const BYTES = Array.from({ length: 512 }, (_, index) => (index * 7) % 256);

/**
 * The page under test, with helpers that the tests call through evaluate. offer starts a download
 * by clicking a temporary link: to href when one is given, otherwise to a blob made of BYTES.
 * chosen lists the files of an input as name:size. changes counts change events, so a missing or
 * doubled one shows, and notSaved collects what the shell reports about failed downloads.
 */
const PAGE = `<!doctype html><title>services</title>
<input id="many" type="file" multiple accept="image/png,.json">
<input id="one" type="file" accept="application/json">
<script>
  window.changes = { many: 0, one: 0 };
  window.notSaved = [];
  addEventListener('vantorel-download-not-saved', (event) => window.notSaved.push(event.detail));
  for (const id of ['many', 'one']) document.getElementById(id).addEventListener('change', () => window.changes[id]++);
  window.offer = (name, href) => {
    const link = document.createElement('a');
    link.href = href ?? URL.createObjectURL(new Blob([new Uint8Array(${JSON.stringify(BYTES)})]));
    link.download = name;
    document.body.append(link);
    link.click();
    link.remove();
  };
  window.chosen = (id) => [...document.getElementById(id).files].map((file) => file.name + ':' + file.size);
</script>`;

/**
 * What start sets up and stop takes down. services holds the scripted fakes even when the shell
 * was given other dialogs in their place.
 */
interface Run {
  test: TestShell;
  home: string;
  downloads: string;
  services: FakeServices;
}

/**
 * The temporary home is passed as a path and through HOME and XDG_CONFIG_HOME, so that downloads
 * do not land in the folders of whoever runs the tests. Given dialogs replace the fake ones alone;
 * the other services stay fake.
 */
async function start(dialogs?: Dialogs): Promise<Run> {
  const home = await makeTempFolder('vantorel-home-');
  const services = createFakeServices();
  const test = await startTestShell({
    services: dialogs ? { ...services, dialogs } : services,
    paths: { home },
    env: { ...process.env, HOME: home, XDG_CONFIG_HOME: path.join(home, '.config') },
  });
  return { test, home, downloads: path.join(home, 'Downloads'), services };
}

/**
 * Takes undefined for a suite whose start failed. The shell is closed before its home is removed,
 * so it cannot write into a folder that is being deleted; close() itself removes just the
 * user-data folder.
 */
async function stop(run: Run | undefined): Promise<void> {
  await run?.test.close();
  if (run) fs.rmSync(run.home, { recursive: true, force: true });
}

/**
 * A folder that does not exist counts as empty, since Downloads may not be there before something
 * is saved. Sorting makes the result independent of the order the file system gives.
 */
const listing = (folder: string) => (fs.existsSync(folder) ? fs.readdirSync(folder).sort() : []);

describe('web-view services with scripted dialogs', () => {
  let run: Run;
  let main: ShellWindow;

  // The tests below share this shell, this window and one growing list of dialog calls. They
  // therefore look at the last call or compare with a count taken beforehand.
  beforeAll(async () => {
    run = await start();
    main = await openWindow(run.test.shell, 'main', PAGE);
  });
  afterAll(() => stop(run));

  // A function because run has no value until beforeAll has finished.
  const scripted = () => run.services.dialogs;

  it.each([
    ['a page file the shell serves', '/app.js'],
    ['an address of the page itself', '/'],
  ])('saves %s where the save dialog said', async (_label, href) => {
    // The length of the address names the file, 7.txt for /app.js and 1.txt for /, so the second
    // case cannot mistake the first one's file for its own. Nothing here creates the folder, so
    // saving has to.
    const chosen = path.join(run.home, 'served', `${href.length}.txt`);
    scripted().answerSave({ canceled: false, filePath: chosen });
    // Fetched by the page itself, so the saved file is compared with what the shell really serves
    // at that address.
    const served = await main.evaluate<string>(
      `fetch(${JSON.stringify(href)}).then((response) => response.text())`,
    );
    await main.evaluate(`offer('served.txt', ${JSON.stringify(href)})`);
    await waitFor(() => fs.existsSync(chosen), 'the saved file');
    expect(fs.readFileSync(chosen, 'utf8')).toBe(served);
  });

  it('saves nothing of a served address that is not found, and tells the page', async () => {
    await main.evaluate(`offer('gone.txt', '/gone.txt')`);
    await waitFor(async () => (await main.evaluate<unknown[]>('notSaved')).length > 0, 'the page to be told');
    // The whole list is compared, so a second report for the same download would fail the test.
    expect(await main.evaluate('notSaved')).toEqual([
      { name: 'gone.txt', reason: 'the address answered 404' },
    ]);
    expect(run.test.logged).toContainEqual(expect.stringContaining('The download of gone.txt failed'));
  });

  it('writes a download to the path chosen in the save dialog, byte for byte', async () => {
    const chosen = path.join(run.home, 'chosen', 'saved.bin');
    scripted().answerSave({ canceled: false, filePath: chosen });
    await main.evaluate(`offer('report.bin')`);
    await waitFor(() => fs.existsSync(chosen), 'the saved file');
    // BYTES holds each value from 0 to 255 twice, because 7 and 256 share no factor. The file is
    // read as soon as it exists, so a partly written one under the chosen name would fail here.
    expect([...fs.readFileSync(chosen)]).toEqual(BYTES);
    // No temporary or partial file may be left beside the saved one.
    expect(listing(path.dirname(chosen))).toEqual(['saved.bin']);
    const call = scripted().calls.at(-1);
    expect(call).toMatchObject({
      kind: 'save',
      options: { defaultPath: path.join(run.downloads, 'report.bin') },
    });
    // The check of kind lets TypeScript see parent; if the last call was not a save, the
    // expression is false and the comparison fails.
    expect(call?.kind === 'save' && call.parent).toBe(main);
    expect(listing(run.downloads)).toEqual([]);
  });

  it('writes nothing when the save dialog is cancelled', async () => {
    // A cancelled download leaves nothing to wait for, so a second, accepted one serves as the
    // marker: when kept.bin is there, the first has had its chance to write. Scripted answers are
    // used up in order, and waiting for the first dialog makes sure the cancellation goes to
    // cancelled.bin.
    const before = scripted().calls.length;
    scripted().answerSave({ canceled: true });
    const later = path.join(run.home, 'later', 'kept.bin');
    scripted().answerSave({ canceled: false, filePath: later });
    await main.evaluate(`offer('cancelled.bin')`);
    await waitFor(() => scripted().calls.length > before, 'the first save dialog');
    await main.evaluate(`offer('kept.bin')`);
    await waitFor(() => fs.existsSync(later), 'the second download');
    expect(listing(run.downloads)).toEqual([]);
    expect(listing(path.join(run.home, 'later'))).toEqual(['kept.bin']);
  });

  it('hands the chosen files to a file input, with filters from its accept list', async () => {
    const folder = path.join(run.home, 'picked');
    fs.mkdirSync(folder, { recursive: true });
    // The files get different sizes, 3 and 4 bytes, so a.png:3 and b.json:4 show that each name
    // arrived with its own content.
    const files = ['a.png', 'b.json'].map((name, index) => {
      const file = path.join(folder, name);
      fs.writeFileSync(file, 'x'.repeat(index + 3));
      return file;
    });
    const page = await pageOf(run.test.shell, main);

    scripted().answerOpen({ canceled: false, filePaths: files });
    await page.click('#many');
    await waitFor(async () => (await main.evaluate<number>('changes.many')) === 1, 'the change event');
    expect(await main.evaluate(`chosen('many')`)).toEqual(['a.png:3', 'b.json:4']);
    // The accept list mixes a media type, image/png, with an extension, .json; both must end up as
    // plain extensions in one filter.
    expect(scripted().optionsOf('open').at(-1)).toEqual({
      properties: ['openFile', 'multiSelections'],
      filters: [
        { name: 'Supported files', extensions: ['png', 'json'] },
        { name: 'All Files', extensions: ['*'] },
      ],
    });

    scripted().answerOpen({ canceled: false, filePaths: [files[1] as string] });
    await page.click('#one');
    await waitFor(async () => (await main.evaluate<number>('changes.one')) === 1, 'the change event');
    expect(await main.evaluate(`chosen('one')`)).toEqual(['b.json:4']);
    expect(scripted().optionsOf('open').at(-1)).toMatchObject({ properties: ['openFile'] });

    // Cancelled: the input keeps its file and no change event fires; the next choice still arrives.
    const opened = scripted().optionsOf('open').length;
    // No answer is scripted for this dialog, which makes it count as cancelled.
    await page.click('#many');
    // The next answer is scripted only after this dialog has been asked for; set earlier, it would
    // go to the first input instead of the second.
    await waitFor(() => scripted().optionsOf('open').length > opened, 'the cancelled dialog');
    scripted().answerOpen({ canceled: false, filePaths: [files[0] as string] });
    await page.click('#one');
    await waitFor(async () => (await main.evaluate<number>('changes.one')) === 2, 'the next change event');
    expect(await main.evaluate('changes.many')).toBe(1);
    expect(await main.evaluate(`chosen('many')`)).toEqual(['a.png:3', 'b.json:4']);
    expect(await main.evaluate(`chosen('one')`)).toEqual(['a.png:3']);
  });

  describe.each<WindowKind>(['main', 'extension'])('page questions in the %s window', (kind) => {
    let window: ShellWindow;
    beforeAll(async () => {
      // The outer beforeAll has already opened main, so it is reused with its page; the extension
      // window is opened here and goes away with the shell.
      window =
        kind === 'main' ? main : await openWindow(run.test.shell, kind, '<!doctype html><title>x</title>');
    });

    it('confirm answers what the message box answered; alert resolves', async () => {
      // The answer is the index of a button: 0 is OK and makes confirm return true, 1 is Cancel
      // and makes it return false.
      scripted().answerMessageBox(0);
      expect(await window.evaluate(`confirm('Delete the supporter?')`)).toBe(true);
      const box = scripted().calls.at(-1);
      expect(box).toMatchObject({
        kind: 'message',
        options: { message: 'Delete the supporter?', buttons: ['OK', 'Cancel'], cancelId: 1 },
      });
      expect(box?.kind === 'message' && box.parent).toBe(window);

      scripted().answerMessageBox(1);
      expect(await window.evaluate(`confirm('Revoke?')`)).toBe(false);
      // Dismissed (or no dialog program): the cancel button.
      expect(await window.evaluate(`confirm('Re-analyse all?')`)).toBe(false);

      scripted().answerMessageBox(0);
      // The comma expression yields 'after' once alert has returned, so the result shows that the
      // page's script was not left hanging.
      expect(await window.evaluate(`alert('Saved'), 'after'`)).toBe('after');
      expect(scripted().optionsOf('message').at(-1)).toMatchObject({ message: 'Saved', buttons: ['OK'] });
    });

    it('prompt answers null without a box, and says so in the log', async () => {
      // Both counts are taken first because the log and the calls still hold entries from earlier
      // tests, including those of the other window.
      const logged = run.test.logged.length;
      const boxes = scripted().optionsOf('message').length;
      expect(await window.evaluate(`prompt('Name?', 'x')`)).toBeNull();
      expect(scripted().optionsOf('message')).toHaveLength(boxes);
      expect(run.test.logged.slice(logged).join('\n')).toMatch(/prompt question, which is not supported/);
    });

    it('accepts the "leave page?" question', async () => {
      // The marker belongs to the old document, so finding it undefined at the end proves that the
      // page was really replaced.
      await window.evaluate(
        `window.before = true; addEventListener('beforeunload', (event) => { event.preventDefault(); event.returnValue = ''; })`,
      );
      // The question is asked only of a page the user has used.
      await (await pageOf(run.test.shell, window)).mouse.click(5, 5);
      // Subscribed before the reload, since the load could otherwise finish before anyone listens
      // and the wait would not end.
      const loaded = nextEvents(window, 'did-finish-load');
      await window.reload();
      await loaded;
      expect(await window.evaluate('window.before')).toBeUndefined();
    });
  });
});

describe('downloads without a dialog program', () => {
  let run: Run | undefined;
  afterAll(() => stop(run));

  it('land in the Downloads folder, a taken name numbered', async () => {
    // An empty folder used as the whole PATH, so that looking up a program there finds none.
    const stubs = await makeTempFolder('vantorel-path-');
    try {
      // The real dialogs, with no zenity on their PATH.
      run = await start(createZenityDialogs({ env: { PATH: stubs }, headless: false, log: silentLog() }));
      const window = await openWindow(run.test.shell, 'main', PAGE);
      const downloads = run.downloads;
      await window.evaluate(`offer('notes.pdf')`);
      // The second download starts once the first file exists; otherwise the name might still be
      // free and no number would be added.
      await waitFor(() => listing(downloads).includes('notes.pdf'), 'the first download');
      await window.evaluate(`offer('notes.pdf')`);
      await waitFor(() => listing(downloads).includes('notes (1).pdf'), 'the second download');
      // The numbered file sorts first because a space comes before a full stop in character order.
      expect(listing(downloads)).toEqual(['notes (1).pdf', 'notes.pdf']);
      expect([...fs.readFileSync(path.join(downloads, 'notes (1).pdf'))]).toEqual(BYTES);
      // With no dialog to show the place, the log has to name the path the file was given.
      expect(run.test.logged).toContainEqual(expect.stringContaining(path.join(downloads, 'notes (1).pdf')));
    } finally {
      fs.rmSync(stubs, { recursive: true, force: true });
    }
  });
});
