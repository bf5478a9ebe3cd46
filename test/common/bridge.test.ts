import { describe, expect, it } from 'vitest';
import type { ShellBridge } from '../../src/common/bridge';
import { answeredServiceNames, commandNames, oneWayServiceNames } from '../support/bridge-names';

// What the declaration guarantees is checked by the compiler (the build type-checks this file):
// each line marked as an expected error must stay an error, or the build fails.
function typedUses(bridge: ShellBridge): void {
  bridge.on('askPassword', (url: string, realm: string) => void [url, realm]);
  // @ts-expect-error a command's handler takes what the command carries
  bridge.on('fileToOpen', (path: number) => void path);
  // @ts-expect-error a toggle carries nothing
  bridge.on('toggleClear', (value: boolean) => void value);
  void bridge.call('readFile', '/a.html', null).then((result) => result.body);
  // @ts-expect-error Read File takes a location and credentials
  void bridge.call('readFile', 42, null);
  // @ts-expect-error Write File needs its body
  void bridge.call('writeFile', '/a.html');
  // @ts-expect-error a body is text or bytes
  void bridge.call('writeFile', '/a.html', { not: 'a body' }, null);
  // @ts-expect-error the preview is HTML text
  void bridge.call('writeTempFile', undefined);
  // @ts-expect-error a one-way service is sent, never called
  void bridge.call('setTitle', 'x');
  // @ts-expect-error an answered service is called, never sent
  bridge.send('readFile', '/a.html', null);
  // @ts-expect-error the menu's states are booleans
  bridge.send('showUndoRedo', true, 'yes');
  // @ts-expect-error a path result may be a fault of the bridge: it is checked before use as text
  void bridge.call('openFileDialog').then((path) => path?.toUpperCase());
}

describe("the bridge's message table", () => {
  it('gives every name exactly one kind', () => {
    const all = [...commandNames, ...answeredServiceNames, ...oneWayServiceNames];
    expect(new Set(all).size).toBe(all.length);
    expect(typedUses).toBeTypeOf('function');
  });

  it('has the close pair, the deck hand-over and the login pair in the right directions', () => {
    expect(commandNames).toEqual(expect.arrayContaining(['checkUnsavedChanges', 'fileToOpen', 'askPassword']));
    expect(oneWayServiceNames).toEqual(expect.arrayContaining(['proceedWithClose', 'cancelClose', 'setTitle', 'replyPassword']));
    expect(answeredServiceNames).toEqual(expect.arrayContaining(['readFile', 'writeFile', 'pathOfFile', 'updateLayoutAndTransitionsMenus']));
  });
});
