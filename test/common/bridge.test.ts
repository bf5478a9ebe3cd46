import { describe, expect, it } from 'vitest';
import { answeredServiceNames, commandNames, isAnsweredService, isCommandName, isOneWayService, oneWayServiceNames } from '../../src/common/bridge';

describe('the bridge\'s message table', () => {
  it('gives every name exactly one kind', () => {
    for (const name of [...commandNames, ...answeredServiceNames, ...oneWayServiceNames]) {
      expect([isCommandName(name), isAnsweredService(name), isOneWayService(name)].filter(Boolean)).toHaveLength(1);
    }
  });

  it.each([['toString'], ['constructor'], ['__proto__'], [''], [42], [null], [['readFile']]])('knows no message named %j', (name) => {
    expect([isCommandName(name), isAnsweredService(name), isOneWayService(name)]).toEqual([false, false, false]);
  });

  it('has the close pair, the deck hand-over and the login pair in the right directions', () => {
    expect(['checkUnsavedChanges', 'fileToOpen', 'askPassword'].every(isCommandName)).toBe(true);
    expect(['proceedWithClose', 'cancelClose', 'setTitle', 'replyPassword'].every(isOneWayService)).toBe(true);
    expect(['readFile', 'writeFile', 'pathOfFile', 'updateLayoutAndTransitionsMenus'].every(isAnsweredService)).toBe(true);
  });
});
