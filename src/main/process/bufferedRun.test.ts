/*
 * Runs real shell commands past a 200 ms limit to check which signal ends them.
 */
import { runBuffered } from './bufferedRun';
import { systemShellInvocation } from './systemShell';

const shell = (command: string) => systemShellInvocation('linux', command);

describe('stopping a run', () => {
  it('kills a command that ignores the termination signal once the grace period is over', async () => {
    // The ignored TERM is inherited by each sleep too, so only SIGKILL, about 250 ms in, ends the
    // group.
    const outcome = await runBuffered(shell(`trap '' TERM; echo started; while :; do sleep 0.1; done`), {
      timeoutMs: 200,
      killGraceMs: 50,
    });
    expect(outcome).toMatchObject({
      stoppedBy: 'timeout',
      stdout: 'started\n',
      exitCode: null,
      signal: 'SIGKILL',
      startError: null,
    });
  });

  it('lets a command that ends on the termination signal end by it', async () => {
    // With a 60-second grace, SIGKILL cannot come first and blur the result.
    const outcome = await runBuffered(shell('echo started; exec sleep 30'), {
      timeoutMs: 200,
      killGraceMs: 60_000,
    });
    expect(outcome).toMatchObject({ stoppedBy: 'timeout', stdout: 'started\n', signal: 'SIGTERM' });
  });
});
