// The menu bar in a real browser with a double of the shell's bridge: drawing the model,
// choosing items by mouse and keyboard, and the accelerators of the top document and a frame.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ShellBridge } from '../../../src/common/bridge';
import type { AboutSettings, MenuItemModel, MenuModel } from '../../../src/common/records';
import { fileUrlOfPath } from '../../../src/page/about-panel';
import { attachMenuAccelerators, installMenuBar } from '../../../src/page/menu-bar/menu-bar';

/**
 * The accelerator key is left out altogether when none is given, instead of being set to
 * undefined. What is in more is spread last and so wins over the defaults: Copy passes kind 'role'
 * and replaces 'normal'.
 */
const item = (id: string, label: string, accelerator?: string, more: Partial<MenuItemModel> = {}): MenuItemModel =>
  ({ id, label, kind: 'normal', ...(accelerator ? { accelerator } : {}), ...more });
const menu = (id: string, label: string, submenu: MenuItemModel[]): MenuItemModel => ({ id, label, kind: 'submenu', submenu });
/**
 * One object stands for each separator in each model, so a test must not change it, or the change
 * would show up in later tests.
 */
const separator: MenuItemModel = { kind: 'separator' };

/**
 * Builds new menu and item objects at each call, so a test may change its copy freely. Some tests
 * reach items by position, such as menus[1].submenu[0] for Undo and menus[2].submenu[3] for the
 * decoration check box; reordering the items here breaks them.
 */
function fixtureModel(platform: MenuModel['platform'] = 'other'): MenuModel {
  return {
    platform,
    menus: [
      menu('file', 'File', [item('new-file', 'New', 'CmdOrCtrl+N'), item('save-as', 'Save As...', 'CmdOrCtrl+Shift+S'), separator, item('quit', 'Quit', 'CmdOrCtrl+Q')]),
      menu('edit', 'Edit', [
        item('undo', 'Undo', 'CmdOrCtrl+Z', { enabled: false }),
        item('redo', 'Redo', 'CmdOrCtrl+Shift+Z', { enabled: true }),
        separator,
        item('copy', 'Copy', 'CmdOrCtrl+C', { kind: 'role', role: 'copy' }),
      ]),
      menu('slide', 'Slide', [
        item('delete-slide', 'Delete Slide', 'CmdOrCtrl+Shift+Backspace'),
        menu('slide-layout', 'Slide Layout', [item('slide-layout.0', 'Normal slide'), item('slide-layout.1', 'Cover slide')]),
        menu('default-transitions', 'Default Transition', []),
        item('set-clear', 'Omit decoration & slide number', undefined, { kind: 'checkbox', checked: true, enabled: true }),
        item('set-textfit', 'Shrink Text To Fit', undefined, { kind: 'checkbox', checked: false, enabled: true }),
        item('slide-language', 'Slide Language...'),
        item('play', 'Play', 'CmdOrCtrl+P'),
      ]),
      menu('view', 'View', [item('zoom-in', 'Zoom In', 'CmdOrCtrl+Plus'), item('zoom-out', 'Zoom Out', 'CmdOrCtrl+Minus'), item('zoom-reset', 'Reset Zoom', 'CmdOrCtrl+0')]),
    ],
  };
}

/** The shell's side: records what the page sends and lets the test send commands. */
function bridgeDouble() {
  // A command may have several handlers; they run in the order in which they subscribed.
  const handlers = new Map<string, Array<(...args: any[]) => void>>();
  // One-way messages, each kept as the service name followed by its arguments. Requests that
  // expect an answer go into calls instead, so a test can tell which way the page used.
  const sent: unknown[][] = [];
  const calls: unknown[][] = [];
  const bridge: ShellBridge = {
    // Appends to a copy of the list, so a handler that subscribes during a command does not join
    // the round already running.
    on: (command, handler) => void handlers.set(command, [...(handlers.get(command) ?? []), handler]),
    call: (async (service: string, ...args: unknown[]) => (calls.push([service, ...args]), { success: true })) as ShellBridge['call'],
    send: (service, ...args) => void sent.push([service, ...args]),
  };
  // Runs the handlers synchronously, so a test can check the page right after it. A name without
  // handlers does nothing.
  const command = (name: string, ...args: unknown[]) => handlers.get(name)?.forEach((handler) => handler(...args));
  // Keeps the ids of menu choices in the order they were sent: ['menuItemChosen', 'save-as'] gives
  // 'save-as'. Other services are dropped.
  const chosen = () => sent.filter(([service]) => service === 'menuItemChosen').map(([, id]) => id);
  return { bridge, command, sent, calls, chosen };
}

let shell: ReturnType<typeof bridgeDouble>;
let bar: HTMLElement;
let editor: HTMLTextAreaElement;

// Gives each test a new bar, editor and bridge. The handlers must be subscribed before showMenu is
// sent, because the double does not keep a command for later subscribers. The editor takes the
// focus last, so it is the place the keyboard has to return to when the bar is left.
beforeEach(() => {
  document.body.replaceChildren();
  bar = document.createElement('nav');
  bar.id = 'menu-bar';
  editor = document.createElement('textarea');
  // Below the open menus, so that a click on it is a click elsewhere.
  editor.style.marginTop = '500px';
  document.body.append(bar, editor);
  shell = bridgeDouble();
  // The page subscribes the bar's handlers to its two commands, as the page's command table does.
  const menuBar = installMenuBar(bar, shell.bridge);
  shell.bridge.on('showMenu', menuBar.showMenu);
  shell.bridge.on('showAbout', menuBar.showAbout);
  shell.command('showMenu', fixtureModel());
  editor.focus();
});
afterEach(() => {
  // A modal dialog makes the rest of the document inert, so one left open by a failed test must
  // not stay.
  document.querySelector('dialog')?.remove();
});

/**
 * Queried anew at each call, because a redraw may replace the elements between two checks.
 */
const titles = () => [...bar.querySelectorAll<HTMLElement>('.menu-bar-title')];
const title = (label: string) => titles().find((element) => element.textContent === label)!;
/**
 * Also finds items in closed menus, since closed popups stay in the document and are merely
 * hidden.
 */
const itemOf = (id: string) => bar.querySelector<HTMLElement>(`[data-id="${id}"]`)!;
/**
 * Gives the labels in document order, so an open submenu is listed after its menu: ['Slide',
 * 'Slide Layout'].
 */
const openPopups = () => [...bar.querySelectorAll<HTMLElement>('.menu-bar-popup')].filter((popup) => !popup.hidden).map((popup) => popup.getAttribute('aria-label'));
/**
 * Tells apart three places of the focus: a title gives 'title File', an item gives its bare label,
 * and anything else its tag name, such as TEXTAREA. The fallback to the tag name belongs to the
 * second branch alone. The :scope > keeps the search to the item's own label, not one nested
 * deeper.
 */
const focusedLabel = () => {
  const active = document.activeElement as HTMLElement | null;
  return active?.classList.contains('menu-bar-title') ? `title ${active.textContent}` : active?.querySelector(':scope > .menu-bar-label')?.textContent ?? active?.tagName;
};
/** Each row of a popup as text: check mark, label, accelerator, arrow; separators as ---. */
const rows = (menuId: string) => {
  // The argument is compared with the popup's aria-label, so it has to be the visible label,
  // 'Default Transition', and not the id 'default-transitions'.
  const popup = [...bar.querySelectorAll('.menu-bar-popup')].find((element) => element.getAttribute('aria-label') === menuId)!;
  // Empty parts are filtered out before joining, so an unchecked box shows no leading bar: 'Shrink
  // Text To Fit' against '✓ | Omit decoration & slide number'. A disabled row gets its mark at the
  // end, as in 'Undo | Ctrl+Z (disabled)'.
  return [...popup.children].map((row) => (row.classList.contains('menu-bar-separator') ? '---'
    : row.classList.contains('menu-bar-empty') ? `(${row.textContent})`
    : [...row.querySelectorAll(':scope > span')].map((part) => part.textContent).filter(Boolean).join(' | ')
      + (row.getAttribute('aria-disabled') === 'true' ? ' (disabled)' : '')));
};

describe('drawing the menu model', () => {
  it('draws the menus in order, with accelerators, check marks, disabled items, separators and empty submenus', () => {
    expect(bar.hidden).toBe(false);
    expect(titles().map((element) => element.textContent)).toEqual(['File', 'Edit', 'Slide', 'View']);
    // These items have no enabled field and are drawn as enabled; it takes an explicit false, as
    // on Undo, to disable one.
    expect(rows('File')).toEqual(['New | Ctrl+N', 'Save As... | Ctrl+Shift+S', '---', 'Quit | Ctrl+Q']);
    expect(rows('Edit')).toEqual(['Undo | Ctrl+Z (disabled)', 'Redo | Ctrl+Shift+Z', '---', 'Copy | Ctrl+C']);
    expect(rows('Slide')).toEqual([
      'Delete Slide | Ctrl+Shift+Backspace', 'Slide Layout | ▸', 'Default Transition | ▸',
      '✓ | Omit decoration & slide number', 'Shrink Text To Fit', 'Slide Language...', 'Play | Ctrl+P',
    ]);
    // A submenu without items still gets a popup, with a placeholder row in it.
    expect(rows('Default Transition')).toEqual(['(Empty)']);
    // The key names Plus and Minus are drawn as their characters, so CmdOrCtrl+Plus reads Ctrl++.
    expect(rows('View')).toEqual(['Zoom In | Ctrl++', 'Zoom Out | Ctrl+-', 'Reset Zoom | Ctrl+0']);
    // An unchecked box carries aria-checked with the value 'false'; leaving the attribute out
    // would not be enough.
    expect([itemOf('set-clear').getAttribute('role'), itemOf('set-clear').getAttribute('aria-checked'), itemOf('set-textfit').getAttribute('aria-checked')])
      .toEqual(['menuitemcheckbox', 'true', 'false']);
    // The single ampersand is text, not a mnemonic marker.
    expect(itemOf('set-clear').querySelector('.menu-bar-label')!.innerHTML).toBe('Omit decoration &amp; slide number');
  });

  it('shows macOS notation for a macOS menu', () => {
    shell.command('showMenu', fixtureModel('mac'));
    // Here the modifiers are symbols without plus signs, and Shift comes before Command although
    // the model names CmdOrCtrl first: CmdOrCtrl+Shift+S becomes ⇧⌘S.
    expect(rows('File')).toEqual(['New | ⌘N', 'Save As... | ⇧⌘S', '---', 'Quit | ⌘Q']);
    expect(itemOf('delete-slide').textContent).toContain('⇧⌘⌫');
  });

  it('draws each new model in place of the old, hides an empty bar, and keeps the bar for a model that is not one', () => {
    const model = fixtureModel();
    model.menus[2].submenu![3].checked = false;
    shell.command('showMenu', model);
    expect(itemOf('set-clear').getAttribute('aria-checked')).toBe('false');
    // Four titles and not eight: the new model replaces the old one and is not appended to it.
    expect(titles()).toHaveLength(4);
    // The list of menus is a string here, so the model is ignored and the four titles stay. The
    // empty list further down is a proper model and does clear and hide the bar.
    shell.command('showMenu', { platform: 'other', menus: 'none' });
    expect(titles()).toHaveLength(4);
    shell.command('showMenu', { platform: 'other', menus: [] });
    expect([bar.hidden, titles().length]).toEqual([true, 0]);
  });
});

describe('a new model while a menu is in use', () => {
  it('keeps the menu open where it was, with its submenu and the focused item', async () => {
    // F10 focuses File, two ArrowRights reach Slide, ArrowDown opens it on Delete Slide and the
    // next one moves to Slide Layout. ArrowRight then opens the submenu on Normal slide, and the
    // last ArrowDown reaches Cover slide.
    await userEvent.keyboard('{F10}{ArrowRight}{ArrowRight}{ArrowDown}{ArrowDown}{ArrowRight}{ArrowDown}');
    expect([openPopups(), focusedLabel()]).toEqual([['Slide', 'Slide Layout'], 'Cover slide']);
    // The page reports new states (undo, check marks) at any moment; each one redraws the bar.
    shell.command('showMenu', fixtureModel());
    // The second model is made of new objects, so the place can be found again by ids or positions
    // but not by object identity.
    expect([openPopups(), focusedLabel()]).toEqual([['Slide', 'Slide Layout'], 'Cover slide']);
    // Enter after the redraw shows that the new elements are live, and that the place to return
    // the keyboard to outlived the redraw.
    await userEvent.keyboard('{Enter}');
    expect(shell.chosen()).toEqual(['slide-layout.1']);
    expect(document.activeElement).toBe(editor);
  });

  it('puts the keyboard on the title when the focused item is gone', async () => {
    await userEvent.keyboard('{F10}{ArrowDown}{ArrowDown}');
    expect(focusedLabel()).toBe('Save As...');
    const model = fixtureModel();
    // Takes out Save As, the focused item. The separator moves into its position, so a focus kept
    // by index alone would land on a row that cannot be chosen.
    model.menus[0].submenu!.splice(1, 1);
    shell.command('showMenu', model);
    expect([openPopups(), focusedLabel()]).toEqual([['File'], 'title File']);
  });
});

describe('a long submenu', () => {
  it('scrolls within the window, and the keyboard scrolls it to the item it reaches', async () => {
    const model = fixtureModel();
    const layouts = model.menus[2].submenu![1];
    // Eighty rows are meant to be taller than the test window; the scrollHeight check below fails
    // if they are not.
    layouts.submenu = Array.from({ length: 80 }, (_, i) => item(`slide-layout.${i}`, `Layout ${i}`));
    shell.command('showMenu', model);
    // The final ArrowUp goes round from the first layout to the last, so a single key has to
    // scroll the whole list.
    await userEvent.keyboard('{F10}{ArrowRight}{ArrowRight}{ArrowDown}{ArrowDown}{ArrowRight}{ArrowUp}');
    const popup = itemOf('slide-layout.79').parentElement!;
    expect(focusedLabel()).toBe('Layout 79');
    // The popup itself must end inside the window while its content is taller than its box, which
    // together mean that it scrolls instead of running off the screen.
    expect(popup.getBoundingClientRect().bottom).toBeLessThanOrEqual(window.innerHeight);
    expect(popup.scrollHeight).toBeGreaterThan(popup.clientHeight);
    const last = itemOf('slide-layout.79').getBoundingClientRect();
    // One pixel of slack allows for fractional positions in the layout.
    expect(last.bottom).toBeLessThanOrEqual(popup.getBoundingClientRect().bottom + 1);
    await userEvent.keyboard('{Enter}');
    expect(shell.chosen()).toEqual(['slide-layout.79']);
  });
});

describe('choosing with the mouse', () => {
  it('opens a menu on its title, follows the pointer to the next title, and reports the clicked item', async () => {
    await userEvent.click(title('File'));
    expect(openPopups()).toEqual(['File']);
    // Hovering switches menus because one is open already; over a closed bar the pointer opens
    // nothing.
    await userEvent.hover(title('Slide'));
    expect(openPopups()).toEqual(['Slide']);
    await userEvent.hover(itemOf('slide-layout'));
    expect(openPopups()).toEqual(['Slide', 'Slide Layout']);
    await userEvent.click(itemOf('slide-layout.1'));
    expect(shell.chosen()).toEqual(['slide-layout.1']);
    expect(openPopups()).toEqual([]);
    // The keyboard is back where it was.
    expect(document.activeElement).toBe(editor);
  });

  it('does nothing for a disabled item, and a second click on the title closes the menu', async () => {
    await userEvent.click(title('Edit'));
    // Forced: the pointer tool itself refuses to click an item marked disabled.
    await userEvent.click(itemOf('undo'), { force: true });
    // The click on the disabled item neither reports it nor closes the menu.
    expect(openPopups()).toEqual(['Edit']);
    await userEvent.click(title('Edit'));
    expect(openPopups()).toEqual([]);
    expect(shell.chosen()).toEqual([]);
    expect(document.activeElement).toBe(editor);
  });

  it('closes when the pointer goes down elsewhere', async () => {
    await userEvent.click(title('File'));
    await userEvent.click(editor);
    expect(openPopups()).toEqual([]);
    expect(shell.chosen()).toEqual([]);
  });
});

describe('choosing with the keyboard', () => {
  it('reaches the bar with F10, moves with the arrows, skips separators, and chooses with Enter', async () => {
    await userEvent.keyboard('{F10}');
    expect(focusedLabel()).toBe('title File');
    // Nothing is open yet, so ArrowRight just moves to the Edit title, and ArrowDown opens the
    // menu on its first item. Undo takes the focus although it is disabled: such items can be
    // reached but not chosen.
    await userEvent.keyboard('{ArrowRight}{ArrowDown}');
    expect([openPopups(), focusedLabel()]).toEqual([['Edit'], 'Undo']);
    // The first ArrowDown goes to Redo, the second crosses the separator to Copy. One more goes
    // round to the top.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(focusedLabel()).toBe('Copy');
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedLabel()).toBe('Undo');
    // Undo is disabled: Enter does nothing there.
    await userEvent.keyboard('{Enter}{ArrowUp}{ArrowUp}{Enter}');
    expect(shell.chosen()).toEqual(['redo']);
    expect([openPopups(), document.activeElement]).toEqual([[], editor]);
  });

  it('reaches the bar with a lone Alt; Escape closes the menu, then leaves the bar', async () => {
    await userEvent.keyboard('{Alt}');
    expect(focusedLabel()).toBe('title File');
    // ArrowUp on a title opens its menu from the bottom end, on Quit.
    await userEvent.keyboard('{ArrowUp}');
    expect([openPopups(), focusedLabel()]).toEqual([['File'], 'Quit']);
    await userEvent.keyboard('{Escape}');
    expect([openPopups(), focusedLabel()]).toEqual([[], 'title File']);
    await userEvent.keyboard('{Escape}');
    expect(document.activeElement).toBe(editor);
    // Alt works as a toggle: the first press enters the bar, the second leaves it and gives the
    // editor its focus back.
    await userEvent.keyboard('{Alt}');
    await userEvent.keyboard('{Alt}');
    expect(document.activeElement).toBe(editor);
    expect(shell.chosen()).toEqual([]);
  });

  it('opens submenus with ArrowRight and closes them with ArrowLeft and Escape; ArrowLeft on a menu goes to the previous one', async () => {
    await userEvent.keyboard('{F10}{ArrowRight}{ArrowRight}{ArrowDown}{ArrowDown}{ArrowRight}');
    expect([openPopups(), focusedLabel()]).toEqual([['Slide', 'Slide Layout'], 'Normal slide']);
    await userEvent.keyboard('{ArrowLeft}');
    expect([openPopups(), focusedLabel()]).toEqual([['Slide'], 'Slide Layout']);
    // Enter on a submenu's item opens it just as ArrowRight does, and Escape closes that one
    // level, so the Slide menu stays open.
    await userEvent.keyboard('{Enter}{Escape}');
    expect([openPopups(), focusedLabel()]).toEqual([['Slide'], 'Slide Layout']);
    // On an item directly in a menu, ArrowLeft has no submenu to close, so it opens the menu to
    // the left on its first item.
    await userEvent.keyboard('{ArrowLeft}');
    expect([openPopups(), focusedLabel()]).toEqual([['Edit'], 'Undo']);
    await userEvent.keyboard('{ArrowRight}{ArrowDown}{ArrowRight}{ArrowDown}{Enter}');
    expect(shell.chosen()).toEqual(['slide-layout.1']);
  });

  it('finds items by the letters typed, the same letter moving on, and opens a menu with Alt and its letter', async () => {
    // Alt stays down while s is typed. Its release afterwards must not count as a lone Alt, which
    // would leave the bar again and close the menu just opened.
    await userEvent.keyboard('{Alt>}s{/Alt}');
    expect([openPopups(), focusedLabel()]).toEqual([['Slide'], 'Delete Slide']);
    await userEvent.keyboard('s');
    expect(focusedLabel()).toBe('Slide Layout');
    // Repeating the letter moves on to the next label with it, past Default Transition and the
    // decoration item.
    await userEvent.keyboard('s');
    expect(focusedLabel()).toBe('Shrink Text To Fit');
    await userEvent.keyboard('o');
    expect(focusedLabel()).toBe('Omit decoration & slide number');
    await userEvent.keyboard('{Enter}');
    expect(shell.chosen()).toEqual(['set-clear']);
  });

  it('types a title\'s letter on the bar to open that menu', async () => {
    await userEvent.keyboard('{F10}v');
    expect([openPopups(), focusedLabel()]).toEqual([['View'], 'Zoom In']);
  });
});

describe('accelerators in the top document', () => {
  it('report the item before any handler of the page sees the key, and stop the browser\'s own action', async () => {
    const seen: string[] = [];
    const prevented: boolean[] = [];
    editor.addEventListener('keydown', (event) => seen.push(event.key));
    window.addEventListener('keydown', (event) => prevented.push(event.defaultPrevented));
    await userEvent.keyboard('{Control>}{Shift>}S{/Shift}{/Control}');
    // The = key with Control counts as Plus, with no need for Shift; the + typed with Shift in the
    // next step does too. That is why zoom-in is expected twice.
    await userEvent.keyboard('{Control>}={/Control}');
    await userEvent.keyboard('{Control>}{Shift>}+{/Shift}{/Control}');
    await userEvent.keyboard('{Control>}-{/Control}');
    await userEvent.keyboard('{Control>}{Shift>}{Backspace}{/Shift}{/Control}');
    expect(shell.chosen()).toEqual(['save-as', 'zoom-in', 'zoom-in', 'zoom-out', 'delete-slide']);
    // The keydown events of Control and Shift themselves may reach the editor and are left out; no
    // accelerator key may.
    expect(seen.filter((key) => !['Control', 'Shift'].includes(key))).toEqual([]);
  });

  it('take a disabled item\'s key without reporting it, and leave the platform\'s clipboard keys and plain typing alone', async () => {
    const seen: Array<[string, boolean]> = [];
    editor.addEventListener('keydown', (event) => seen.push([event.key, event.defaultPrevented]));
    // Undo is disabled in the fixture. The key is still taken, so it is missing from seen and the
    // browser's own undo does not run.
    await userEvent.keyboard('{Control>}z{/Control}');
    // Copy is drawn with this accelerator but has a role, so the key passes through unprevented
    // and the browser does the copying.
    await userEvent.keyboard('{Control>}c{/Control}');
    await userEvent.keyboard('n');
    expect(shell.chosen()).toEqual([]);
    expect(seen.filter(([key]) => key !== 'Control')).toEqual([['c', false], ['n', false]]);
    expect(editor.value).toBe('n');
  });

  it('close an open menu and give the keyboard back first', async () => {
    await userEvent.keyboard('{F10}{ArrowDown}');
    await userEvent.keyboard('{Control>}p{/Control}');
    expect([shell.chosen(), openPopups(), document.activeElement]).toEqual([['play'], [], editor]);
  });

  it('include keys without Control when a model has them', async () => {
    // No item has F5 yet, so this press reports nothing; the single 'refresh' at the end comes
    // from the second press.
    await userEvent.keyboard('{F5}');
    const model = fixtureModel();
    model.menus[3].submenu!.push(item('refresh', 'Refresh', 'F5'));
    shell.command('showMenu', model);
    await userEvent.keyboard('{F5}');
    expect(shell.chosen()).toEqual(['refresh']);
  });

  it('follow the model the shell sent last', async () => {
    const model = fixtureModel();
    // The item is Undo. The key that is swallowed while it is disabled is now reported, so the
    // accelerators have to be looked up in the current model.
    model.menus[1].submenu![0].enabled = true;
    shell.command('showMenu', model);
    await userEvent.keyboard('{Control>}z{/Control}');
    expect(shell.chosen()).toEqual(['undo']);
  });
});

describe('accelerators in the editing frame', () => {
  let frame: HTMLIFrameElement;
  let engineSaw: string[];
  let stop: () => void;

  beforeEach(async () => {
    frame = document.createElement('iframe');
    frame.srcdoc = '<!DOCTYPE html><body><div contenteditable="true">slide text</div></body>';
    // The listener is set before the frame is added, because adding it starts the load. Without
    // the wait the frame could still hold its initial empty document, and the text to edit would
    // not be found.
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    document.body.append(frame);
    await loaded;
    const frameWindow = frame.contentWindow!;
    // Just the window is passed, yet its keys end up in the same shell, so the bar has to be
    // installed first, as the outer beforeEach does. Capturing listeners on one window run in
    // order of registration; attached later, the menu could not keep its keys from the engine.
    stop = attachMenuAccelerators(frameWindow);
    // The engine's handlers, installed after the menu's as the page does.
    engineSaw = [];
    const root = frameWindow.document.querySelector('div')!;
    // Captures on the window, so it sees a key before the listener on the root does. A key let
    // through therefore leaves two entries, 'window x' and then 'root x'.
    frameWindow.addEventListener('keydown', (event) => engineSaw.push(`window ${event.key}`), true);
    root.addEventListener('keydown', (event) => engineSaw.push(`root ${event.key}`));
    root.focus();
  });
  // Runs after the test that has already detached as well, so a second call to stop has to be
  // harmless.
  afterEach(() => stop());

  it('reach menuItemChosen and not the engine; other keys reach the engine', async () => {
    await userEvent.keyboard('{Control>}n{/Control}');
    await userEvent.keyboard('{Control>}0{/Control}');
    await userEvent.keyboard('x');
    expect(shell.chosen()).toEqual(['new-file', 'zoom-reset']);
    expect(engineSaw.filter((key) => !key.endsWith('Control'))).toEqual(['window x', 'root x']);
    expect(frame.contentDocument!.querySelector('div')!.textContent).toContain('x');
  });

  it('reach the bar with Alt from the frame and give the keyboard back to the frame', async () => {
    await userEvent.keyboard('{Alt}');
    expect(focusedLabel()).toBe('title File');
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(shell.chosen()).toEqual(['new-file']);
    // The top document names the frame itself as its active element; which element inside has the
    // focus must be asked of the frame's own document.
    expect(document.activeElement).toBe(frame);
    expect(frame.contentDocument!.activeElement!.tagName).toBe('DIV');
  });

  it('stop when detached', async () => {
    stop();
    await userEvent.keyboard('{Control>}n{/Control}');
    expect(shell.chosen()).toEqual([]);
    expect(engineSaw).toContain('root n');
  });
});

describe('the about panel', () => {
  const about: AboutSettings = {
    applicationName: 'Ostrel slide editor', applicationVersion: '0.1', buildVersion: '0.1.3',
    copyright: 'Copyright © 2026 the authors', authors: ['Ann', 'Bo'], website: 'https://example.org/manual/',
    iconPath: '/opt/ostrel editor/page/ostrel-logo.png',
  };

  it('shows the shell\'s settings in a modal dialog, opens the website through the shell, and gives the keyboard back', async () => {
    shell.command('showAbout', about);
    const dialog = document.querySelector<HTMLDialogElement>('dialog.about-panel')!;
    expect(dialog.open).toBe(true);
    // :modal matches a dialog opened with showModal, not one that merely has the open attribute.
    expect(dialog.matches(':modal')).toBe(true);
    expect([...dialog.querySelectorAll('h2, p')].map((element) => element.textContent)).toEqual([
      'Ostrel slide editor', 'Version 0.1 (0.1.3)', 'Copyright © 2026 the authors', 'Ann, Bo', 'https://example.org/manual/',
    ]);
    // The logo may not exist where the test runs. Both outcomes pass: the image is there with its
    // path as an encoded URL, or its element is gone and the fallback text matches.
    expect(dialog.querySelector('img')?.getAttribute('src') ?? 'removed, not found').toMatch(/^file:\/\/\/opt\/ostrel%20editor\/page\/ostrel-logo\.png$|^removed/);
    await userEvent.click(dialog.querySelector('a')!);
    // The address goes through call and not send, and the page itself does not navigate.
    expect(shell.calls).toEqual([['openInBrowser', 'https://example.org/manual/']]);
    await userEvent.click(dialog.querySelector('button')!);
    expect(document.querySelector('dialog')).toBeNull();
    expect(document.activeElement).toBe(editor);
  });

  // A space, # and ? are escaped, since the last two would otherwise begin a fragment or a query.
  // Windows backslashes become slashes and the drive letter follows a third slash, while a path
  // that is already a file URL stays as it is.
  it.each([
    ['/opt/page/ostrel-logo.png', 'file:///opt/page/ostrel-logo.png'],
    ['/tmp/a b/#1?/logo.png', 'file:///tmp/a%20b/%231%3F/logo.png'],
    ['C:\\Program Files\\Ostrel\\logo.png', 'file:///C:/Program%20Files/Ostrel/logo.png'],
    ['file:///already/a/url.png', 'file:///already/a/url.png'],
  ])('the logo\'s path %s is the URL %s', (path, url) => {
    expect(fileUrlOfPath(path)).toBe(url);
  });
});
