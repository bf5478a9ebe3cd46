/*
 * Checks that selectable menu items lead to an action and that the commands they send agree with
 * the bridge's names and argument rules. Menus are built for two platforms in two states each,
 * flattened with `allItems`, and every id is resolved through `actionOf` of the state that drew
 * it. The first suite judges each state alone, while the last pools the commands of all four and
 * compares them with the full list of names.
 */
import { describe, expect, it } from 'vitest';
import type { CommandName } from '../../../src/common/bridge';
import { commandNames } from '../../support/bridge-names';
import { MenuState } from '../../../src/shell/menu';
import { allItems } from './outline';

// The arguments each command of the menus may carry, from the bridge's table of commands.
const argumentsOf: Partial<Record<CommandName, (args: string[]) => boolean>> = {
  // An extra argument fails as much as an unknown name: `['em']` passes, `['em', 'x']` does not,
  // and an empty list leaves `name` undefined, which is not in the list.
  formatInline: ([name, ...rest]) => ['strong', 'em', 'b', 'i', 'u', 's', 'code'].includes(name) && rest.length === 0,
  formatBlock: ([name, ...rest]) =>
    ['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'address', 'pre', 'blockquote', 'div', 'details', 'article', 'section', 'aside', 'unwrap']
      .includes(name) && rest.length === 0,
  editClass: (args) => args.length === 1 && ['selection', 'block'].includes(args[0]),
  language: (args) => args.length === 1 && ['selection', 'block', 'document', 'slide'].includes(args[0]),
  // Class names come from style sheets, so any single string passes, including the empty one of a
  // layout without classes.
  setSlideLayout: (args) => args.length === 1 && typeof args[0] === 'string',
  setDefaultTransition: (args) => args.length === 1 && typeof args[0] === 'string',
  setSlideTransition: (args) => args.length === 1 && typeof args[0] === 'string',
};

// Menus with every kind of item: both platforms, before and after a style sheet report.
const states = (['mac', 'other'] as const).flatMap((platform) => {
  const rebuilt = new MenuState(platform);
  // The fresh menus hold no transitions, so without this record no item would send
  // `setDefaultTransition` or `setSlideTransition` and the last test would list them as missing.
  rebuilt.updateLayoutAndTransitionsMenus({
    documentation: 'https://example.org/doc.html',
    'supports-clear': true,
    layouts: [{ name: 'Two columns', class: ['two-col', 'columns'] }],
    transitions: [{ name: 'Fade', class: 'fade' }],
  });
  return [[`${platform}, as started`, new MenuState(platform)], [`${platform}, rebuilt`, rebuilt]] as const;
});

describe.each(states)('every item of the menu (%s)', (_name, state) => {
  // Separators and submenu headings have nothing to run. An item without an id stays in with an
  // undefined action, so the first test reports it by label.
  const chosen = allItems(state.model().menus)
    .filter((item) => item.kind !== 'separator' && item.kind !== 'submenu')
    .map((item) => ({ label: item.label, id: item.id, action: item.id ? state.actionOf(item.id) : undefined }));

  it('does something', () => {
    expect(chosen.filter(({ action }) => !action)).toEqual([]);
  });

  it('that sends a command sends one of the bridge, with its arguments', () => {
    const commands = chosen.flatMap(({ label, action }) => (action?.kind === 'command' ? [{ label, ...action }] : []));
    // Guards the check below, which would pass trivially on an empty list.
    expect(commands.length).toBeGreaterThan(60);
    // Commands with arguments take exactly those of the table; the rest take none.
    const wrong = commands.filter(({ command, args }) =>
      !commandNames.includes(command) || !(argumentsOf[command] ?? ((none: string[]) => none.length === 0))(args as string[]));
    expect(wrong).toEqual([]);
  });
});

describe('the commands of the menus', () => {
  it('reach every page command but those the shell sends of its own accord', () => {
    const sent = new Set(states.flatMap(([, state]) => allItems(state.model().menus)
      .map((item) => (item.id ? state.actionOf(item.id) : undefined))
      .flatMap((action) => (action?.kind === 'command' ? [action.command] : []))));
    // The filter keeps the order of `commandNames`, so the expected list depends on it. A new
    // bridge command that no menu sends has to be added there.
    const notFromMenus = commandNames.filter((name) => !sent.has(name));
    expect(notFromMenus).toEqual(['checkUnsavedChanges', 'askPassword', 'fileToOpen', 'showMenu', 'showAbout', 'offerRecovery', 'deckChangedOnDisk', 'fileDropped', 'showTransfer']);
  });
});
