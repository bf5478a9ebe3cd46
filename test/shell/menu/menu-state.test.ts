/*
 * Exercises the mutable side of `MenuState`: style sheet records that rebuild three submenus of
 * Slide, setters that change check marks and enabled flags, and `choose`, which turns an item id
 * into an action. A setter returns the new model when something changed and undefined when nothing
 * did, so the tests read results either from that return value or from `model()`. The helpers turn
 * parts of a model into lines or flags that can be compared whole. Each test starts from its own
 * state, because calls build on what earlier calls left behind.
 */
import { describe, expect, it } from 'vitest';
import type { MenuModel, StyleSheetInfo } from '../../../src/common/records';
import { MenuState } from '../../../src/shell/menu';
import { describeAction, menuById, outline } from './outline';

/**
 * Messages go into an array through the callback given to the constructor, so a test can require
 * silence as well as an exact text.
 */
function newState() {
  const warnings: string[] = [];
  const state = new MenuState('other', (message) => warnings.push(message));
  return { state, warnings };
}

/**
 * Labels come from `model` but actions are looked up in `state` as it is now, so the model passed
 * in should be the state's latest. With an older one, ids may resolve to nothing.
 */
const submenuOf = (state: MenuState, model: MenuModel, id: string) => outline(state, menuById(model.menus, id).submenu!);
/**
 * Without a second argument the model is taken from the state at the time of the call, so earlier
 * updates are included.
 */
const slideSubmenus = (state: MenuState, model = state.model()) => ({
  layouts: submenuOf(state, model, 'slide-layout'),
  defaultTransitions: submenuOf(state, model, 'default-transitions'),
  slideTransitions: submenuOf(state, model, 'slide-transitions'),
  styleHelp: menuById(model.menus, 'style-help').enabled,
});
/**
 * Reduces an item to its two flags. `checked` is undefined for items that are not check boxes,
 * such as Undo.
 */
const stateOf = (model: MenuModel, id: string) => {
  const item = menuById(model.menus, id);
  return { checked: item.checked, enabled: item.enabled };
};

const defaultLayouts = [
  'Normal slide -> setSlideLayout("")',
  'Cover slide -> setSlideLayout("cover")',
  'Final slide -> setSlideLayout("final")',
];
/** The record the page sends for a style sheet that declares `declared`, with the page's defaults for the rest. */
const sheet = (declared: Partial<StyleSheetInfo>): StyleSheetInfo => ({
  documentation: null, 'supports-clear': false,
  layouts: [{ name: 'Normal slide', class: [] }, { name: 'Cover slide', class: ['cover'] }, { name: 'Final slide', class: ['final'] }],
  transitions: [{ name: 'Default', class: '' }],
  ...declared,
});

/**
 * The second class holds a space on purpose: a transition's class is one string and must reach the
 * command unsplit.
 */
const twoTransitions = [{ name: 'Fade', class: 'fade' }, { name: 'Slide in', class: 'slide-in from-left' }];

describe('rebuilding the Slide menu from a style sheet record', () => {
  // The `%` in the transition lines stands for the command, because one list fills two submenus:
  // `Fade -> %("fade")` is expected once with `setDefaultTransition` and once with
  // `setSlideTransition`. For layouts only the first entry of the class list is sent, so
  // `['two-col', 'columns']` gives "two-col", `['wide dark', 'wide']` gives "wide dark" and an
  // empty list gives "". Style Help needs a documentation text that is neither null nor empty.
  it.each([
    {
      name: 'the defaults of a style sheet without metadata',
      record: { documentation: null, 'supports-clear': false, layouts: [
        { name: 'Normal slide', class: [] }, { name: 'Cover slide', class: ['cover'] }, { name: 'Final slide', class: ['final'] },
      ], transitions: [{ name: 'Default', class: '' }] },
      layouts: defaultLayouts,
      transitions: ['Default -> %(\"\")'],
      styleHelp: false,
    },
    {
      name: 'an empty documentation text',
      record: sheet({ documentation: '' }),
      layouts: defaultLayouts,
      transitions: ['Default -> %("")'],
      styleHelp: false,
    },
    {
      name: 'two layouts, one with a list of classes, and two transitions',
      record: { documentation: 'https://example.org/theme/doc.html', 'supports-clear': true, layouts: [
        { name: 'Two columns', class: ['two-col', 'columns'] }, { name: 'Wide', class: ['wide dark', 'wide'] },
      ], transitions: twoTransitions },
      layouts: ['Two columns -> setSlideLayout("two-col")', 'Wide -> setSlideLayout("wide dark")'],
      transitions: ['Fade -> %("fade")', 'Slide in -> %("slide-in from-left")'],
      styleHelp: true,
    },
    {
      name: 'empty lists, and a layout whose class list is empty',
      record: { documentation: 'doc.html', 'supports-clear': false, layouts: [{ name: 'Plain', class: [] }], transitions: [] },
      layouts: ['Plain -> setSlideLayout("")'],
      transitions: [],
      styleHelp: true,
    },
  ] satisfies Array<{ name: string; record: StyleSheetInfo; layouts: string[]; transitions: string[]; styleHelp: boolean }>)('$name', ({ record, layouts, transitions, styleHelp }) => {
    const { state, warnings } = newState();
    const model = state.updateLayoutAndTransitionsMenus(record);
    expect(slideSubmenus(state, model)).toEqual({
      layouts,
      defaultTransitions: transitions.map((line) => line.replace('%', 'setDefaultTransition')),
      slideTransitions: transitions.map((line) => line.replace('%', 'setSlideTransition')),
      styleHelp,
    });
    // The update must be stored as well as returned, so a later `model()` has to give the same
    // content.
    expect(state.model()).toEqual(model);
    expect(warnings).toEqual([]);
  });

  it('changes nothing else in the menu bar', () => {
    const { state } = newState();
    const before = state.model();
    const after = state.updateLayoutAndTransitionsMenus({ documentation: 'doc.html', 'supports-clear': true, layouts: [{ name: 'A', class: ['a'] }], transitions: twoTransitions });
    // The replacer blanks what a style sheet may change and leaves the items themselves in place,
    // so their position, label and other fields are still compared. It also sees nulls and plain
    // values, hence `value?.id`.
    const withoutSheet = (model: MenuModel) => JSON.stringify(model, (key, value) =>
      (['slide-layout', 'default-transitions', 'slide-transitions'].includes(value?.id) ? { ...value, submenu: [] } : value?.id === 'style-help' ? { ...value, enabled: null } : value));
    expect(withoutSheet(after)).toBe(withoutSheet(before));
  });

  it('goes back to the defaults when a later style sheet declares nothing', () => {
    const { state } = newState();
    state.updateLayoutAndTransitionsMenus(sheet({ documentation: 'doc.html', layouts: [{ name: 'A', class: ['a'] }], transitions: twoTransitions }));
    // A second record replaces the first instead of adding to it: layout A and both transitions
    // must be gone. The single Default transition comes from the record, as a fresh state has
    // none.
    state.updateLayoutAndTransitionsMenus(sheet({}));
    expect(slideSubmenus(state)).toEqual({
      layouts: defaultLayouts,
      defaultTransitions: ['Default -> setDefaultTransition("")'],
      slideTransitions: ['Default -> setSlideTransition("")'],
      styleHelp: false,
    });
  });

  it('sends from an item the class of the menu it was drawn in', () => {
    const { state } = newState();
    state.updateLayoutAndTransitionsMenus(sheet({ layouts: [{ name: 'A', class: ['a'] }, { name: 'B', class: ['b', 'bee'] }], transitions: twoTransitions }));
    const model = state.model();
    // Takes the second entry of each submenu, so an answer that always used the first class would
    // fail. The two transition submenus show the same names and classes and differ only in the
    // command, which would reveal ids mixed up between them. Layout B sends "b" and drops "bee".
    const chosen = ['slide-layout', 'default-transitions', 'slide-transitions'].map((submenu) =>
      describeAction(state.choose(menuById(model.menus, submenu).submenu![1].id!)?.action));
    expect(chosen).toEqual(['setSlideLayout("b")', 'setDefaultTransition("slide-in from-left")', 'setSlideTransition("slide-in from-left")']);
  });
});

describe('the state services', () => {
  it('set the check marks of clear and textfit, and say when nothing changed', () => {
    const { state } = newState();
    // The `!` relies on a real change: a fresh state has clear off, so setting it to true returns
    // a model.
    const model = state.setClear(true)!;
    expect([stateOf(model, 'set-clear'), stateOf(model, 'set-textfit')]).toEqual([
      { checked: true, enabled: true }, { checked: false, enabled: true },
    ]);
    // Repeating the current value gives undefined, which tells the caller that there is no menu to
    // redraw.
    expect(state.setClear(true)).toBeUndefined();
    expect(stateOf(state.setTextfit(true)!, 'set-textfit').checked).toBe(true);
    expect(stateOf(state.setClear(false)!, 'set-clear').checked).toBe(false);
  });

  it('enable and disable the clear item, which stays in the menu', () => {
    const { state } = newState();
    const model = state.showHideClear(false)!;
    expect(stateOf(model, 'set-clear')).toEqual({ checked: false, enabled: false });
    // `toContain` on an array of lines needs an exact match, so this fixes the label, the order of
    // the marks and the action, even while the item is disabled.
    expect(outline(state, menuById(model.menus, 'slide').submenu!)).toContain('Omit decoration & slide number (unchecked, disabled) -> toggleClear()');
    expect(state.showHideClear(false)).toBeUndefined();
    expect(stateOf(state.showHideClear(true)!, 'set-clear').enabled).toBe(true);
  });

  it('enable Undo and Redo each on its own', () => {
    const { state } = newState();
    // The first argument belongs to Undo, the second to Redo. The opposite pair further down would
    // expose swapped arguments or one shared flag.
    const model = state.showUndoRedo(false, true)!;
    expect([stateOf(model, 'undo').enabled, stateOf(model, 'redo').enabled]).toEqual([false, true]);
    expect(state.showUndoRedo(false, true)).toBeUndefined();
    const next = state.showUndoRedo(true, false)!;
    expect([stateOf(next, 'undo').enabled, stateOf(next, 'redo').enabled]).toEqual([true, false]);
  });

  it('keep their states when the style sheet submenus are rebuilt', () => {
    const { state } = newState();
    state.setClear(true);
    state.setTextfit(true);
    state.showUndoRedo(false, false);
    state.showHideClear(false);
    // All four flags are set before the rebuild, which must not reset them. The clear item ends up
    // checked and disabled at once, as the two flags are independent.
    const model = state.updateLayoutAndTransitionsMenus(sheet({ layouts: [{ name: 'A', class: ['a'] }], transitions: twoTransitions }));
    expect(['set-clear', 'set-textfit', 'undo', 'redo'].map((id) => stateOf(model, id))).toEqual([
      { checked: true, enabled: false }, { checked: true, enabled: true },
      { checked: undefined, enabled: false }, { checked: undefined, enabled: false },
    ]);
  });
});

describe('choosing an item', () => {
  it('gives the action of the item', () => {
    const { state } = newState();
    // The three kinds of action are a command for the page, an action of the shell and a role.
    // `toEqual` ignores properties that are undefined.
    expect(state.choose('save-as')).toEqual({ action: { kind: 'command', command: 'saveAs', args: [] } });
    expect(state.choose('quit')).toEqual({ action: { kind: 'shell', action: 'quit' } });
    expect(state.choose('copy')).toEqual({ action: { kind: 'role', role: 'copy' } });
  });

  it("flips a check box at once, and the page's answer settles it", () => {
    const { state } = newState();
    // Choosing a check box flips the state's own mark and returns the menu to draw, before the
    // page has answered. When the page then reports true, the state already holds true and
    // `setClear` returns undefined. The second choice starts from true and gives false.
    const choice = state.choose('set-clear')!;
    expect(describeAction(choice.action)).toBe('toggleClear()');
    expect(stateOf(choice.menu!, 'set-clear').checked).toBe(true);
    // The page flipped the slide's value to true: nothing more to draw.
    expect(state.setClear(true)).toBeUndefined();
    expect(stateOf(state.choose('set-clear')!.menu!, 'set-clear').checked).toBe(false);
  });

  it('does nothing for a disabled item', () => {
    const { state } = newState();
    state.showHideClear(false);
    state.showUndoRedo(false, true);
    // Style Help is disabled here without any call, since a fresh state has no documentation.
    expect([state.choose('set-clear'), state.choose('undo'), state.choose('style-help')]).toEqual([undefined, undefined, undefined]);
    // The refused choice must not have flipped the mark either.
    expect(stateOf(state.model(), 'set-clear').checked).toBe(false);
    expect(state.choose('redo')?.action).toEqual({ kind: 'command', command: 'redo', args: [] });
  });

  it('enables Style Help with documentation', () => {
    const { state } = newState();
    state.updateLayoutAndTransitionsMenus(sheet({ documentation: 'https://example.org/doc.html' }));
    expect(describeAction(state.choose('style-help')?.action)).toBe('styleHelp()');
  });

  it('does nothing for ids of no item, of a submenu or of an item of an older menu, and says so', () => {
    const { state, warnings } = newState();
    state.updateLayoutAndTransitionsMenus(sheet({ transitions: twoTransitions }));
    // The first record put two transitions in the submenu and the empty list takes them away, so
    // `default-transitions.1` names an item that is gone. A click on an outdated menu can still
    // send such an id.
    state.updateLayoutAndTransitionsMenus(sheet({ transitions: [] }));
    expect([state.choose('nothing'), state.choose('slide'), state.choose('default-transitions.1')]).toEqual([undefined, undefined, undefined]);
    // The messages are compared in order, one for each refused id. "slide" exists, but as a
    // submenu it has nothing to choose.
    expect(warnings).toEqual([
      'Menu: no item to choose with the id "nothing".',
      'Menu: no item to choose with the id "slide".',
      'Menu: no item to choose with the id "default-transitions.1".',
    ]);
  });
});
