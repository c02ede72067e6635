/*
 * Drives a DevToolsConnection through an in-memory pipe, with no browser running. Commands go out
 * through the connection or a session and are recorded as parsed messages; the test then plays the
 * browser by feeding answers, events or a close back in. The cases cover framing and matching by
 * id, refused commands, the life of an attached session, and the closing of the pipe.
 */
import { describe, expect, it } from 'vitest';
import { DevToolsConnection, ProtocolError, type PipeEnds } from './devtoolsConnection';

/** A pipe whose far end the test plays: it reads what was written and sends bytes back. */
function fakePipe() {
  const written: unknown[] = [];
  // Both do nothing until the connection's constructor registers its own listeners, so a test has
  // to create the connection before it sends or closes.
  let data: (chunk: Buffer) => void = () => undefined;
  let close: () => void = () => undefined;
  const ends: PipeEnds = {
    write: (text) => {
      // Each write must be one whole message: the ending NUL is checked, then cut off before
      // parsing.
      expect(text.endsWith('\0')).toBe(true);
      written.push(JSON.parse(text.slice(0, -1)));
    },
    onData: (listener) => void (data = listener),
    onClose: (listener) => void (close = listener),
  };
  // All messages given in one call arrive as a single chunk.
  const send = (...messages: unknown[]) =>
    data(Buffer.from(messages.map((m) => JSON.stringify(m) + '\0').join('')));
  return { ends, written, send, data: (chunk: Buffer) => data(chunk), close: () => close() };
}

describe('the DevTools connection', () => {
  it('answers commands by id, also from messages split across chunks and packed together', async () => {
    const pipe = fakePipe();
    const connection = new DevToolsConnection(pipe.ends);
    const version = connection.browser.send('Browser.getVersion');
    const targets = connection.browser.send('Target.getTargets');
    expect(pipe.written).toEqual([
      { id: 1, method: 'Browser.getVersion', params: {} },
      { id: 2, method: 'Target.getTargets', params: {} },
    ]);
    // The answers come in reverse order, 2 before 1, so matching by order of sending would fail.
    const text =
      JSON.stringify({ id: 2, result: { targetInfos: [] } }) +
      '\0' +
      JSON.stringify({ id: 1, result: { product: 'Ä' } }) +
      '\0';
    const bytes = Buffer.from(text);
    // Cut inside the two-byte character as well.
    const cut = bytes.indexOf(Buffer.from('Ä')) + 1;
    // The first cut falls inside the first message. The second leaves one byte of 'Ä' on each
    // side, so decoding chunk by chunk would garble the product name.
    pipe.data(bytes.subarray(0, 5));
    pipe.data(bytes.subarray(5, cut));
    pipe.data(bytes.subarray(cut));
    expect(await targets).toEqual({ targetInfos: [] });
    expect(await version).toEqual({ product: 'Ä' });
  });

  it('rejects a command the browser refused, naming the command', async () => {
    const pipe = fakePipe();
    const connection = new DevToolsConnection(pipe.ends);
    const answer = connection.browser.send('Target.closeTarget', { targetId: 'x' });
    pipe.send({ id: 1, error: { code: -32000, message: 'No target with given id found' } });
    await expect(answer).rejects.toThrow(
      new ProtocolError('Target.closeTarget', 'No target with given id found'),
    );
  });

  it('gives an attached target a session of its own, with its events, until it detaches', async () => {
    const pipe = fakePipe();
    const connection = new DevToolsConnection(pipe.ends);
    const targetInfo = {
      targetId: 'T1',
      type: 'page',
      title: '',
      url: '',
      attached: true,
      canAccessOpener: false,
    };
    pipe.send({
      method: 'Target.attachedToTarget',
      params: { sessionId: 'S1', targetInfo, waitingForDebugger: true },
    });
    // Available right after the event, because the connection registers the session while it
    // handles the message.
    const session = connection.session('S1');
    expect(session?.targetId).toBe('T1');
    const loads: unknown[] = [];
    session?.on('Page.loadEventFired', (event) => loads.push(event));
    void session?.send('Page.enable');
    // The id is 1 because ids count commands sent, and the attach event was not one.
    expect(pipe.written.at(-1)).toEqual({ id: 1, method: 'Page.enable', params: {}, sessionId: 'S1' });
    pipe.send(
      { method: 'Page.loadEventFired', params: { timestamp: 1 }, sessionId: 'S1' },
      // Another session's event does not reach it.
      { method: 'Page.loadEventFired', params: { timestamp: 2 }, sessionId: 'S2' },
    );
    expect(loads).toEqual([{ timestamp: 1 }]);
    let detached = false;
    session?.onDetach(() => void (detached = true));
    pipe.send({ method: 'Target.detachedFromTarget', params: { sessionId: 'S1' } });
    // The session must have told its listeners and also be gone from the connection's map.
    expect({ detached, known: connection.session('S1') }).toEqual({ detached: true, known: undefined });
    // The caller still holds the old session object, which now refuses commands itself.
    await expect(session?.send('Page.reload')).rejects.toThrow('the target has closed');
  });

  it('rejects what is still waiting when the browser goes away, and every later command', async () => {
    const pipe = fakePipe();
    const connection = new DevToolsConnection(pipe.ends);
    let closed = 0;
    connection.onClose(() => void (closed += 1));
    const waiting = connection.browser.send('Browser.getVersion');
    pipe.close();
    // The second close must change nothing; the count of 1 below depends on it.
    pipe.close();
    await expect(waiting).rejects.toThrow('Browser.getVersion: the browser has closed');
    await expect(connection.browser.send('Browser.getVersion')).rejects.toThrow('the browser has closed');
    expect(closed).toBe(1);
  });
});
