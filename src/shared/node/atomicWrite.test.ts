/*
 * Runs the atomic writers and the sweep against a real temporary folder, made anew for each test.
 * Spies on fs either observe a step of the write or make it fail once, and the folder's listing
 * then shows what was left behind. The sweep is checked with hand-made names and also with a
 * temporary that the writer itself produced, so that pattern and writer cannot drift apart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sweepAtomicWriteLeftovers, writeFileAtomicSync, writeJsonAtomicSync } from './atomicWrite';

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-sweep-'));
});
afterEach(() => {
  // Spies go first, so that the removal below runs the real rmSync.
  vi.restoreAllMocks();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * utimesSync takes seconds, hence the division. An hour is well past the sweep's default age of
 * one minute.
 */
const HOUR_AGO = (Date.now() - 3_600_000) / 1000;

function file(name: string, age: 'old' | 'new' = 'old'): void {
  fs.writeFileSync(path.join(folder, name), 'x');
  if (age === 'old') fs.utimesSync(path.join(folder, name), HOUR_AGO, HOUR_AGO);
}

describe('atomic writers', () => {
  // What the process's umask leaves of a requested mode.
  const created = (mode: number) => mode & ~process.umask();

  // The expected modes pass through the umask: 0o022 leaves 0o644 as it is, while 0o077 would
  // leave 0o600.
  it.each<[string, (target: string) => void, number]>([
    ['a file with the mode of a secret', (target) => writeFileAtomicSync(target, 'secret', 0o600), 0o600],
    ['a file without a mode', (target) => writeFileAtomicSync(target, 'text'), created(0o644)],
    ['a JSON file', (target) => writeJsonAtomicSync(target, { a: 1 }), created(0o644)],
  ])('%s has its mode from the moment its content is written', (_label, write, mode) => {
    const target = path.join(folder, 'out');
    const modesWhileWriting: number[] = [];
    // Kept before the spy replaces it; calling fs.writeFileSync inside the mock would call the
    // mock again.
    const original = fs.writeFileSync;
    vi.spyOn(fs, 'writeFileSync').mockImplementation((file, data, options) => {
      // The writer passes an open descriptor, so a number marks its write. The mode is read before
      // any content goes in, which a chmod after the write would fail.
      if (typeof file === 'number') modesWhileWriting.push(fs.fstatSync(file).mode & 0o777);
      original(file, data, options);
    });
    write(target);
    expect(modesWhileWriting).toEqual([mode]);
    expect(fs.statSync(target).mode & 0o777).toBe(mode);
  });

  // A crash is simulated by a failure of each step of the write in turn.
  it.each(['openSync', 'writeFileSync', 'fsyncSync', 'renameSync'] as const)(
    'leaves the previous file whole and no temporary when %s fails',
    (step) => {
      const target = path.join(folder, 'session.json');
      writeFileAtomicSync(target, 'old', 0o600);
      // The spy is set after the first write has finished, and fails one call, so the clean-up and
      // the reads below use working functions.
      vi.spyOn(fs, step).mockImplementationOnce(() => {
        throw new Error(`simulated ${step} failure`);
      });
      expect(() => writeFileAtomicSync(target, 'new', 0o600)).toThrow('simulated');
      expect(fs.readFileSync(target, 'utf8')).toBe('old');
      expect(fs.readdirSync(folder)).toEqual(['session.json']);
    },
  );
});

describe('sweepAtomicWriteLeftovers', () => {
  it.each<[string, () => void, boolean]>([
    ['an old temporary of a user-data file', () => file('.user-data.json.4242.0a1b2c3d.tmp'), true],
    ['an old temporary of a backup', () => file('.1700000000000-abc123.json.gz.7.deadbeef.tmp'), true],
    ['a temporary written a moment ago', () => file('.user-data.json.4242.0a1b2c3d.tmp', 'new'), false],
    ['the target itself', () => file('user-data.json'), false],
    ['a name without the leading dot', () => file('user-data.json.4242.0a1b2c3d.tmp'), false],
    ['a suffix of other than 8 hex digits', () => file('.user-data.json.4242.0a1b2c.tmp'), false],
    ['upper-case hex digits', () => file('.user-data.json.4242.0A1B2C3D.tmp'), false],
    ['a process id that is not a number', () => file('.user-data.json.x42.0a1b2c3d.tmp'), false],
    ['another program’s temporary', () => file('.user-data.json.swp'), false],
    [
      'a folder of that name',
      () => {
        // The name fits the pattern and the age is old enough, so the check for a regular file
        // alone keeps this folder.
        const dir = path.join(folder, '.cache.12.0a1b2c3d.tmp');
        fs.mkdirSync(dir);
        fs.utimesSync(dir, HOUR_AGO, HOUR_AGO);
      },
      false,
    ],
  ])('%s: removed %s', (_label, make, removed) => {
    make();
    // The folder holds a single item, so this listing serves both as the expected answer when it
    // is removed and as the expected remainder when it is kept.
    const before = fs.readdirSync(folder);
    expect(sweepAtomicWriteLeftovers(folder)).toEqual(removed ? before : []);
    expect(fs.readdirSync(folder)).toEqual(removed ? [] : before);
  });

  it('matches the temporaries the writer makes, and leaves its finished file', () => {
    const target = path.join(folder, 'settings.json');
    const spy = vi.spyOn(fs, 'renameSync').mockImplementationOnce(() => {
      throw new Error('interrupted');
    });
    // An interrupted write leaves its temporary behind when the clean-up cannot run either.
    const rm = vi.spyOn(fs, 'rmSync').mockImplementationOnce(() => undefined);
    expect(() => writeFileAtomicSync(target, 'half')).toThrow('interrupted');
    spy.mockRestore();
    rm.mockRestore();
    writeFileAtomicSync(target, 'whole');
    // The temporary's name ends in random digits, so it is found by leaving out the target.
    const [temporary] = fs.readdirSync(folder).filter((name) => name !== 'settings.json');
    expect(temporary).toBeDefined();
    // With no minimum age and a clock one second ahead, the cutoff lies after the temporary's
    // write time. The finished file is just as old but is passed over by its name.
    expect(sweepAtomicWriteLeftovers(folder, { olderThanMs: 0, now: Date.now() + 1000 })).toEqual([
      temporary,
    ]);
    expect(fs.readdirSync(folder)).toEqual(['settings.json']);
    expect(fs.readFileSync(target, 'utf8')).toBe('whole');
  });

  it('answers nothing for a folder that does not exist', () => {
    expect(sweepAtomicWriteLeftovers(path.join(folder, 'none'))).toEqual([]);
  });
});
