/*
 * Covers host validation, the ping probe and the tray pinger. Probe tests mostly replace the ping
 * program with small shell scripts in one temporary folder. Pinger tests mostly inject a probe
 * function, a fake shell and a clock moved by hand, so a latency is whatever the test adds between
 * a probe's start and its answer. An enabled pinger probes from inside its constructor, so clocks,
 * fake timers and probe answers must be ready before it is built. Each test that enables one also
 * stops it, or its interval would keep running.
 */
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FakeShell } from '../platform/fake/fakeShell';
import { createPingProbe, isValidPingHost, pingArguments } from './pingProbe';
import { effectiveInterval, TrayPinger, type PingConfig } from './trayPinger';
import { transparentPixel } from './statusIcons';

/**
 * Shared by all fake programs here, so two fakes with the same name would overwrite each other's
 * script and argument file.
 */
const workDir = mkdtempSync(path.join(tmpdir(), 'vantorel-ping-'));

/** A stand-in ping program: records its arguments, then runs `body`. */
function fakePing(name: string, body: string): string {
  const file = path.join(workDir, name);
  // The arguments go to the .args file before the body runs, so that file exists only if the
  // program was really started. Each argument is followed by a space, which is why the reader
  // trims.
  writeFileSync(file, `#!/bin/sh\nprintf '%s ' "$@" > "${file}.args"\n${body}\n`);
  // Without the execute bit the system refuses to start the script.
  chmodSync(file, 0o755);
  return file;
}

const config = (over: Partial<PingConfig> = {}): PingConfig => ({
  enabled: true,
  pingUrl: '127.0.0.1',
  pingIntervalMs: 5000,
  ...over,
});

function pinger(
  platform: NodeJS.Platform,
  probe: (host: string) => Promise<boolean>,
  over?: Partial<PingConfig>,
) {
  const shell = new FakeShell();
  let clock = 0;
  // The clock is read through a closure at each call, so a later advance is seen by an instance
  // that already exists. Its first probe starts here, at clock 0.
  const instance = new TrayPinger(config(over), { shell, platform, probe, now: () => clock });
  const advance = (ms: number) => (clock += ms);
  const icon = () => {
    const first = shell.tray.all()[0];
    if (!first) throw new Error('no ping icon');
    return first;
  };
  const menuLabels = () =>
    icon()
      .getContextMenu()
      ?.items.map((item) => [item.label, item.enabled]);
  return { instance, shell, icon, menuLabels, advance };
}

/**
 * A setImmediate callback runs after the pending promise callbacks, so an answered probe has
 * updated the icon by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('ping host validation', () => {
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['example.com', true],
    ['example.com.', true],
    ['a-b.c', true],
    ['-c 1000', false],
    ['-fhost', false],
    ['bad_host', false],
    ['https://example.com', false],
    ['a..b', false],
    ['', false],
  ])('%s → %s', (host, valid) => {
    expect(isValidPingHost(host)).toBe(valid);
  });

  it('refuses a name longer than 253 characters', () => {
    // Four times 60 letters and a dot make 244 characters, and ten more make 254, one over the
    // limit. Each label stays within the 63 characters DNS allows, so only the total length can
    // refuse the name.
    expect(isValidPingHost(`${'a'.repeat(60)}.`.repeat(4) + 'abcdefghij')).toBe(false);
  });

  it.each<NodeJS.Platform>(['linux', 'darwin'])('%s puts -- right before the host', (platform) => {
    // After -- a program reads what follows as an operand, not as an option.
    expect(pingArguments(platform, 'example.com').slice(-2)).toEqual(['--', 'example.com']);
  });
});

describe('ping probe', () => {
  it('answers true for loopback through the system ping', async () => {
    // Runs the machine's real ping, so it needs one that the test user may start.
    expect(await createPingProbe()('127.0.0.1')).toBe(true);
  });

  it('answers false when ping reports no reply', async () => {
    const program = fakePing('no-reply', 'exit 1');
    expect(await createPingProbe({ program })('127.0.0.1')).toBe(false);
    // The recorded arguments also show that the script ran, so the false above comes from its exit
    // code and not from a failed start.
    expect(readFileSync(`${program}.args`, 'utf8').trim()).toBe('-n -c 1 -W 4 -- 127.0.0.1');
  });

  it('answers false when ping outlives the probe time-out', async () => {
    // With exec the shell becomes sleep itself, so a signal to the started process reaches it and
    // leaves no child sleeping on.
    const program = fakePing('hangs', 'exec sleep 30');
    expect(await createPingProbe({ program, timeoutMs: 200 })('127.0.0.1')).toBe(false);
  });

  it('never starts ping for a host that could be read as an option', async () => {
    const program = fakePing('never', 'exit 0');
    expect(await createPingProbe({ program })('-f')).toBe(false);
    // The script would exit with 0 if started; the absent argument file shows it was not.
    expect(() => readFileSync(`${program}.args`)).toThrow(/ENOENT/);
  });
});

describe('TrayPinger', () => {
  it('makes no icon and never probes while disabled', () => {
    const probe = vi.fn(async () => true);
    const { shell } = pinger('linux', probe, { enabled: false });
    expect(shell.tray.all()).toEqual([]);
    expect(probe).not.toHaveBeenCalled();
  });

  it('starts green with "Latency: Pinging..." and the tooltip "Ping Status"', () => {
    // A promise that never settles keeps the icon in its initial state.
    const { instance, icon, menuLabels } = pinger('linux', () => new Promise(() => undefined));
    expect(icon().getImage()).toBe(instance.greenBuffer);
    expect(icon().getToolTip()).toBe('Ping Status');
    expect(menuLabels()).toEqual([['Latency: Pinging...', false]]);
    instance.stop();
  });

  it.each<{
    latency: number;
    replied: boolean;
    label: string;
    image: 'greenBuffer' | 'orangeBuffer' | 'redBuffer';
  }>([
    { latency: 12, replied: true, label: 'Latency: 🟢 12 ms', image: 'greenBuffer' },
    { latency: 250, replied: true, label: 'Latency: 🟢 250 ms', image: 'greenBuffer' },
    { latency: 251, replied: true, label: 'Latency: 🟢 251 ms', image: 'orangeBuffer' },
    { latency: 30, replied: false, label: 'Latency: 🔴 Offline', image: 'redBuffer' },
  ])(
    'a probe of $latency ms (replied: $replied) shows "$label"',
    async ({ latency, replied, label, image }) => {
      // The probe runs inside the constructor and stores its resolver here, so the real one is in
      // place before the test calls it.
      let answer: (value: boolean) => void = () => undefined;
      const { instance, icon, menuLabels, advance } = pinger(
        'linux',
        () => new Promise((resolve) => (answer = resolve)),
      );
      // The clock moves before the answer, because the latency is taken once the probe has
      // settled: 251 - 0 gives 251 ms, the first orange value.
      advance(latency);
      answer(replied);
      await settle();
      expect(menuLabels()).toEqual([[label, false]]);
      expect(icon().getImage()).toBe(instance[image]);
      instance.stop();
    },
  );

  it('sets the image only when the state changes', async () => {
    // The constructor's probe takes the first answer and the loop the other four. The states are
    // green, green, red, red, green, which makes three image changes.
    const answers = [true, true, false, false, true];
    const probe = vi.fn(async () => answers.shift() ?? true);
    const { instance, icon } = pinger('linux', probe);
    // There is no await since the constructor, so the spy is in place before the first answer is
    // handled.
    const setImage = vi.spyOn(icon(), 'setImage');
    await settle();
    for (let i = 0; i < 4; i++) await instance.getInternetLatency('127.0.0.1');
    // the first answer always sets the image; after that only the changes: red, then green
    expect(setImage.mock.calls.map(([image]) => image)).toEqual([
      instance.greenBuffer,
      instance.redBuffer,
      instance.greenBuffer,
    ]);
    instance.stop();
  });

  it('on macOS shows the latency as the title beside a transparent icon', async () => {
    let answer: (value: boolean) => void = () => undefined;
    const { instance, icon, advance } = pinger('darwin', () => new Promise((resolve) => (answer = resolve)));
    expect(icon().getImage()).toEqual(transparentPixel());
    expect(icon().getTitle()).toBe('Pinging...');
    expect(icon().getContextMenu()).toBeNull();
    advance(40);
    answer(true);
    await settle();
    expect(icon().getTitle()).toBe('🟢 40 ms');
    instance.stop();
  });

  it.each([
    [0, 1000],
    [-5, 1000],
    [Number.NaN, 1000],
    [999, 1000],
    [1500, 1500],
    [2 ** 31, 2 ** 31 - 1],
    [Number.MAX_SAFE_INTEGER, 2 ** 31 - 1],
  ])('an interval of %s ms probes every %s ms', async (configured, expected) => {
    expect(effectiveInterval(configured)).toBe(expected);
    // The fake timers must be on before the pinger is built, since the constructor starts the
    // interval.
    vi.useFakeTimers();
    try {
      const probe = vi.fn(async () => true);
      const { instance } = pinger('linux', probe, { pingIntervalMs: configured });
      expect(probe).toHaveBeenCalledTimes(1);
      // One millisecond short of the interval must not probe again, and the next one must. For 999
      // configured, that is 999 and then 1000 ms.
      vi.advanceTimersByTime(expected - 1);
      expect(probe).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(probe).toHaveBeenCalledTimes(2);
      instance.stop();
    } finally {
      // Restores the real timers even when an expectation above throws, so later tests are not
      // frozen.
      vi.useRealTimers();
    }
  });

  it('with the system ping shows the latency of loopback in green', async () => {
    const shell = new FakeShell();
    const instance = new TrayPinger(config(), { shell, platform: 'linux' });
    // No probe or clock is injected here, so a real reply slower than 250 ms would show orange and
    // the wait would not end on green.
    await vi.waitFor(() => expect(instance.lastState).toBe('green'));
    expect(shell.tray.all()[0]?.getContextMenu()?.items[0]?.label).toMatch(/^Latency: 🟢 \d+ ms$/);
    instance.stop();
  });

  it.each([
    ['a ping that gets no reply', () => fakePing('offline', 'exit 1')],
    ['a malformed address', () => 'ping'],
  ])('shows %s as red "🔴 Offline"', async (_name, program) => {
    const shell = new FakeShell();
    // The returned name doubles as the marker of the malformed case. The second call below only
    // writes the same fake script again.
    const pingUrl = program() === 'ping' ? 'not a host' : '127.0.0.1';
    const probe = createPingProbe({ program: program() });
    const instance = new TrayPinger(config({ pingUrl }), { shell, platform: 'linux', probe });
    await vi.waitFor(() => expect(instance.lastState).toBe('red'));
    expect(shell.tray.all()[0]?.getContextMenu()?.items[0]?.label).toBe('Latency: 🔴 Offline');
    expect(shell.tray.all()[0]?.getImage()).toBe(instance.redBuffer);
    instance.stop();
  });
});
