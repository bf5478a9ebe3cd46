/*
 * Drives the shell's end of the bridge over a simulated protocol pipe and checks what passes
 * between the editor page and the handlers. A message enters as a Runtime.bindingCalled event,
 * runs a handler, and its answer leaves as Runtime.callFunctionOn commands, which the delivered
 * helper joins back into messages. The setup installs the bridge first, then announces the page
 * and its execution contexts. Everything travels through streams, so a test must let the browser
 * settle before it looks at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindingName } from '../../../src/common/bridge';
import { BridgeHost, shellPieceSize, type HandlersBesidesTheBridge } from '../../../src/shell/host/bridge-host';
import { oneWayServiceNames } from '../../support/bridge-names';
import { FakeBrowser } from './fake-browser';

type AnyHandler = (...args: any[]) => unknown;

const session = 'S1';
const topFrame = 'F-top';

/** Serves the handlers given, each under its kind; the bridge answers the rest as not available. */
async function setUp(handlers: Record<string, AnyHandler>) {
  const browser = new FakeBrowser();
  const bridge = new BridgeHost(browser.cdp);
  const byKind = { answered: {} as Record<string, AnyHandler>, oneWay: {} as Record<string, AnyHandler> };
  for (const [name, handler] of Object.entries(handlers)) {
    // The bridge takes two tables, one for services that answer and one for messages that do not.
    // Sorting by name here lets a test pass one flat record.
    byKind[(oneWayServiceNames as readonly string[]).includes(name) ? 'oneWay' : 'answered'][name] = handler;
  }
  // The type asks for every handler, but a test gives just the ones it needs, hence the cast.
  bridge.serve(byKind as unknown as HandlersBesidesTheBridge);
  // The URL passed here is that of the editor page, the one document the bridge may serve.
  await bridge.install(session, topFrame, 'file:///app/index.html');
  // The navigation says which document the top frame shows, and the context event then gives the
  // id, 7, through which that document is reached.
  browser.emit('Page.frameNavigated', { frame: { id: topFrame, url: 'file:///app/index.html' } }, session);
  browser.emit('Runtime.executionContextCreated', { context: { id: 7, auxData: { frameId: topFrame, isDefault: true } } }, session);
  // A frame of the page, and a second world of the top frame: neither may reach the shell.
  browser.emit('Runtime.executionContextCreated', { context: { id: 8, auxData: { frameId: 'F-child', isDefault: true } } }, session);
  browser.emit('Runtime.executionContextCreated', { context: { id: 9, auxData: { frameId: topFrame, isDefault: false } } }, session);
  await browser.settle();
  // The defaults describe a message from the editor page itself: context 7 in session S1. Other
  // values imitate a foreign sender.
  const call = (payload: string, executionContextId = 7, from = session) =>
    browser.emit('Runtime.bindingCalled', { name: bindingName, payload, executionContextId }, from);
  /** The messages the page received, reassembled from their pieces. */
  const delivered = () => {
    const frames = browser.commands('Runtime.callFunctionOn').filter((c) => c.params.functionDeclaration.includes('__ostrelBridgeReceive'));
    const messages: any[] = [];
    let pieces = '';
    for (const { params } of frames) {
      const frame: string = params.arguments[0].value;
      // Checked for each piece, so every test that reads the delivered messages also proves that
      // nothing went to another context.
      expect(params.executionContextId).toBe(7);
      // A whole message is a JSON object and starts with a brace, so a leading P can mark a piece.
      // A piece reads P, a number, a comma, 0 or 1, a comma, then text; 1 marks the last one.
      if (!frame.startsWith('P')) messages.push(JSON.parse(frame));
      else {
        const [, last] = frame.match(/^P\d+,(\d),/)!;
        pieces += frame.replace(/^P\d+,\d,/, '');
        // A cut can fall anywhere in the JSON, so parsing has to wait for the last piece. There is
        // one buffer and the number is ignored, so this helper relies on the pieces of different
        // messages not being mixed.
        if (last === '1') messages.push(JSON.parse(pieces)), (pieces = '');
      }
    }
    return messages;
  };
  return { browser, bridge, call, delivered };
}

describe('the shell side of the bridge', () => {
  it('installs the binding and the page script before the page loads', async () => {
    const { browser } = await setUp({});
    expect(browser.commands('Runtime.addBinding')[0].params).toEqual({ name: bindingName });
    expect(browser.commands('Page.addScriptToEvaluateOnNewDocument')[0].params.source).toContain('shellBridge');
  });

  it('answers a call of the top document, with bytes both ways', async () => {
    // Adding 1 to each byte shows that the answer carries what the handler made, [2, 3, 4], and is
    // not an echo of the [1, 2, 3] that came in.
    const readFile = vi.fn((location: string, body: Uint8Array) => ({ success: true, url: location, body: body.map((b) => b + 1) }));
    const { browser, call, delivered } = await setUp({ readFile });
    // JSON has no bytes, so they cross as an object with a $bytes key holding base64, in both
    // directions.
    call(JSON.stringify({ kind: 'call', id: 1, service: 'readFile', args: ['/a.html', { $bytes: Buffer.from([1, 2, 3]).toString('base64') }] }));
    await browser.settle();
    expect(readFile.mock.calls[0][1]).toBeInstanceOf(Uint8Array);
    expect([...readFile.mock.calls[0][1]]).toEqual([1, 2, 3]);
    expect(delivered()).toEqual([{ kind: 'answer', id: 1, result: { success: true, url: '/a.html', body: { $bytes: Buffer.from([2, 3, 4]).toString('base64') } } }]);
  });

  it('ignores calls from frames, from other worlds and from other targets', async () => {
    const setTitle = vi.fn();
    const { browser, call, delivered } = await setUp({ setTitle });
    const message = JSON.stringify({ kind: 'send', service: 'setTitle', args: ['x'] });
    call(message, 8);
    call(message, 9);
    // The context id is the right one here, but ids are only meaningful together with their
    // session, so this must be refused too.
    call(message, 7, 'S-other-frame-target');
    await browser.settle();
    expect(setTitle).not.toHaveBeenCalled();
    expect(delivered()).toEqual([]);
    // The same message from the right sender gets through, which shows that the sender, not the
    // message, caused the silence before.
    call(message, 7);
    await browser.settle();
    expect(setTitle).toHaveBeenCalledWith('x');
  });

  it('serves no other document the window may show instead of the editor page', async () => {
    const setTitle = vi.fn();
    const { browser, call, bridge, delivered } = await setUp({ setTitle });
    // Context 7 is not cleared here, so the address of the document alone has to stop both
    // incoming calls and outgoing commands.
    browser.emit('Page.frameNavigated', { frame: { id: topFrame, url: 'http://elsewhere/page.html' } }, session);
    await browser.settle();
    call(JSON.stringify({ kind: 'send', service: 'setTitle', args: ['x'] }));
    bridge.sendCommand('fileToOpen', '/a.html');
    await browser.settle();
    expect(setTitle).not.toHaveBeenCalled();
    expect(delivered()).toEqual([]);
    // A fragment does not make it another document: index.html#top is still the editor page, and
    // service resumes without a new install.
    browser.emit('Page.frameNavigated', { frame: { id: topFrame, url: 'file:///app/index.html#top' } }, session);
    await browser.settle();
    call(JSON.stringify({ kind: 'send', service: 'setTitle', args: ['y'] }));
    await browser.settle();
    expect(setTitle).toHaveBeenCalledWith('y');
  });

  it('answers every call, whatever goes wrong, and never answers a one-way message', async () => {
    // Three ways to fail: a service that throws at once, one whose promise rejects, and a one-way
    // service that throws with no answer to carry the error.
    const { browser, call, delivered } = await setUp({
      writeFile: () => {
        throw new Error('disk full');
      },
      makeAbsolute: async () => Promise.reject(new Error('bad base')),
      setTitle: () => {
        throw new Error('ignored');
      },
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    call(JSON.stringify({ kind: 'call', id: 1, service: 'openFileDialog', args: [] }));
    call(JSON.stringify({ kind: 'call', id: 2, service: 'writeFile', args: [] }));
    call(JSON.stringify({ kind: 'call', id: 3, service: 'makeAbsolute', args: [] }));
    call(JSON.stringify({ kind: 'call', id: 4, service: 'noSuchService', args: [] }));
    call(JSON.stringify({ kind: 'call', id: 5, service: 'setTitle', args: [] }));
    // Names of the handler tables' own prototype are no services either.
    call(JSON.stringify({ kind: 'call', id: 6, service: 'toString', args: [] }));
    call(JSON.stringify({ kind: 'call', id: 7, service: '__proto__', args: [] }));
    call(JSON.stringify({ kind: 'send', service: 'constructor', args: [] }));
    call(JSON.stringify({ kind: 'send', service: 'setTitle', args: [] }));
    // Text that cannot be parsed has no id to answer to. It must be dropped without disturbing the
    // calls before it.
    call('not json');
    await browser.settle();
    // Answers go back in the order the work completes.
    expect(delivered().map((m) => [m.id, m.result]).sort((a, b) => a[0] - b[0])).toEqual([
      [1, { success: false, error: 'openFileDialog is not available' }],
      [2, { success: false, error: 'disk full' }],
      [3, { success: false, error: 'bad base' }],
      [4, { success: false, error: 'noSuchService is not available' }],
      // A one-way service called as if it answered is not served as one.
      [5, { success: false, error: 'setTitle is not available' }],
      [6, { success: false, error: 'toString is not available' }],
      [7, { success: false, error: '__proto__ is not available' }],
    ]);
    // A failed one-way message has nobody waiting for it, so its error is reported on the console,
    // under the name of the service.
    expect(errors).toHaveBeenCalledWith('setTitle: ignored');
    errors.mockRestore();
  });

  it('joins a call that came in pieces and sends a large answer in pieces', async () => {
    // Two full pieces and 10 characters more cannot fit in two, so the answer needs at least
    // three.
    const big = 'x'.repeat(shellPieceSize * 2 + 10);
    const { browser, call, delivered } = await setUp({ readFile: (text: string) => text + '!' });
    const whole = JSON.stringify({ kind: 'call', id: 1, service: 'readFile', args: [big] });
    // Rounding up makes three slices cover the whole text; the last may be a little shorter.
    const third = Math.ceil(whole.length / 3);
    call(`P1,0,${whole.slice(0, third)}`);
    call(`P1,0,${whole.slice(third, 2 * third)}`);
    call(`P1,1,${whole.slice(2 * third)}`);
    await browser.settle();
    const frames = browser.commands('Runtime.callFunctionOn');
    expect(frames.length).toBeGreaterThan(2);
    // The 20 extra characters leave room for the head of a piece, such as "P1,0," with its 5.
    for (const frame of frames) expect(frame.params.arguments[0].value.length).toBeLessThanOrEqual(shellPieceSize + 20);
    expect(delivered()).toEqual([{ kind: 'answer', id: 1, result: big + '!' }]);
  });

  it('drops commands while the page has no document, and sends them once it has', async () => {
    const { browser, bridge, delivered } = await setUp({});
    browser.emit('Runtime.executionContextsCleared', {}, session);
    await browser.settle();
    // No context exists at this moment, so the command is lost rather than queued: once the
    // context is back, /b.html is the only one to arrive.
    bridge.sendCommand('fileToOpen', '/a.html');
    browser.emit('Runtime.executionContextCreated', { context: { id: 7, auxData: { frameId: topFrame, isDefault: true } } }, session);
    await browser.settle();
    bridge.sendCommand('fileToOpen', '/b.html');
    await browser.settle();
    expect(delivered()).toEqual([{ kind: 'command', command: 'fileToOpen', args: ['/b.html'] }]);
  });
});
