/*
 * Checks how events travel from the DOM, or from a direct fireEvent call, to the handlers
 * subscribed on the engine. DOM types are relayed through the engine's handleEvent, while its own
 * types, such as input, come from observed changes or from fireEvent. Delivery by fireEvent is
 * synchronous, so those tests assert at once; reports of tree changes need settle() first. The
 * focus filter and destroy() are covered as well, since both decide which events still arrive.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { loadEngineFrame, makeEngine, pageConfig, recordEvents, settle, type EngineFrame } from './support/engine-frame';

let env: EngineFrame;
beforeAll(async () => {
  env = await loadEngineFrame();
});

/** A change of the tree in a later task than the engine's own set-up, which it swallows. */
async function typeInto(root: HTMLElement, text: string): Promise<void> {
  await settle();
  root.querySelector('p')!.append(text);
}

describe('subscribing', () => {
  it('calls a handler subscribed twice twice per change, and one removal removes both', async () => {
    const { engine, root } = makeEngine(env);
    const handler = vi.fn();
    // Unlike a DOM event target, which ignores a repeated listener, the engine keeps both entries;
    // the chaining works because addEventListener returns the engine.
    engine.addEventListener('input', handler).addEventListener('input', handler);
    await typeInto(root, 'a');
    await settle();
    expect(handler).toHaveBeenCalledTimes(2);
    // Had one entry survived the removal, the second change would bring the count to 3.
    engine.removeEventListener('input', handler);
    await typeInto(root, 'b');
    await settle();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('accepts objects with handleEvent and passes them the event', async () => {
    const { engine } = makeEngine(env);
    const seen: string[] = [];
    engine.addEventListener('pathChange', { handleEvent: (event: Event) => seen.push((event as CustomEvent).detail.path) });
    engine.fireEvent('pathChange', { path: 'P>B' });
    expect(seen).toEqual(['P>B']);
  });

  it('relays DOM events of the root to subscribers as the platform event, which they may cancel', async () => {
    const { engine, root } = makeEngine(env);
    const received: Event[] = [];
    engine.addEventListener('click', (event: Event) => {
      received.push(event);
      event.preventDefault();
    });
    // The event has to bubble to get from the paragraph to the root, and to be cancelable, or
    // preventDefault would leave defaultPrevented false.
    const click = new env.win.MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector('p')!.dispatchEvent(click);
    expect(received).toEqual([click]);
    expect(click.defaultPrevented).toBe(true);
  });

  it('listens for selectionchange on the document, and stops listening once the last handler goes', async () => {
    const { engine } = makeEngine(env);
    const handler = vi.fn();
    // The DOM looks up handleEvent on a listener object at each dispatch, so a spy placed on the
    // engine sees what is relayed through it.
    const relay = vi.spyOn(engine, 'handleEvent');
    engine.addEventListener('selectionchange', handler);
    env.doc.dispatchEvent(new env.win.Event('selectionchange'));
    expect(handler).toHaveBeenCalledTimes(1);
    // Without a handler argument, the removal takes out every handler of the type. Clearing the
    // spy then drops the first relay from its record, so the check below covers the second
    // dispatch alone.
    engine.removeEventListener('selectionchange');
    relay.mockClear();
    env.doc.dispatchEvent(new env.win.Event('selectionchange'));
    expect(relay).not.toHaveBeenCalled();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('never listens on the DOM for its own event types', async () => {
    const { engine, root } = makeEngine(env);
    const handler = vi.fn();
    engine.addEventListener('input', handler);
    // A platform input event is not the engine's input: only observed changes are.
    root.dispatchEvent(new env.win.Event('input', { bubbles: true }));
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('delivery', () => {
  it('passes a throwing handler to didError and still runs the next one', async () => {
    const didError = vi.fn();
    const { engine } = makeEngine(env, { ...pageConfig, didError });
    const failure = new Error('handler failed');
    const next = vi.fn();
    engine.addEventListener('select', () => {
      throw failure;
    });
    engine.addEventListener('select', next);
    // The failure must not escape from fireEvent either; a throw here would end the test before
    // its checks.
    engine.fireEvent('select', { range: null });
    expect(didError).toHaveBeenCalledWith(failure);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('delivers to a copy: added during delivery waits, removed during delivery still runs', async () => {
    const { engine } = makeEngine(env);
    const order: string[] = [];
    const late = () => order.push('late');
    const second = () => order.push('second');
    engine.addEventListener('pathChange', () => {
      order.push('first');
      // In the first delivery second still runs, although it was just removed, and late waits. The
      // second delivery finds first and late; first then subscribes late once more, which would
      // show only in a third delivery.
      engine.addEventListener('pathChange', late);
      engine.removeEventListener('pathChange', second);
    });
    engine.addEventListener('pathChange', second);
    engine.fireEvent('pathChange', { path: '' });
    expect(order).toEqual(['first', 'second']);
    engine.fireEvent('pathChange', { path: '' });
    expect(order).toEqual(['first', 'second', 'first', 'late']);
  });

  it('gives custom events their detail', async () => {
    const { engine } = makeEngine(env);
    const details: unknown[] = [];
    engine.addEventListener('undoStateChange', (event: Event) => details.push((event as CustomEvent).detail));
    engine.fireEvent('undoStateChange', { canUndo: true, canRedo: false });
    expect(details).toEqual([{ canUndo: true, canRedo: false }]);
  });
});

describe('the focus filter', () => {
  it('reports the root gaining and losing the focus once each', async () => {
    const { engine, root } = makeEngine(env);
    const log = recordEvents(engine, ['focus', 'blur']);
    engine.focus();
    expect(env.doc.activeElement).toBe(root);
    expect(engine._isFocused).toBe(true);
    // A second focus event without a blur in between reaches nobody.
    root.dispatchEvent(new env.win.FocusEvent('focus'));
    engine.blur();
    expect(engine._isFocused).toBe(false);
    // The engine already counts as unfocused, so this blur is dropped just as the repeated focus
    // was.
    root.dispatchEvent(new env.win.FocusEvent('blur'));
    expect(log).toEqual(['focus', 'blur']);
  });

  it('keeps the focus of an element inside the root from anybody while the root is not active', async () => {
    const { engine, root } = makeEngine(env);
    const inner = env.doc.createElement('button');
    root.appendChild(inner);
    const log = recordEvents(engine, ['focus']);
    // A focus event does not bubble, but a capturing listener on the root would get it, so the
    // engine must not mistake the button's focus for its own.
    inner.focus();
    expect(env.doc.activeElement).toBe(inner);
    expect(log).toEqual([]);
    expect(engine._isFocused).toBe(false);
  });

  it('updates the focus state even when nobody listens', async () => {
    const { engine } = makeEngine(env);
    // With every focus handler gone, the DOM event no longer reaches the engine, and focus()
    // leaves the flag false. Only the direct fireEvent call below changes it, with nobody
    // subscribed.
    engine.removeEventListener('focus');
    engine.focus();
    expect(engine._isFocused).toBe(false);
    engine.fireEvent('focus', new env.win.FocusEvent('focus'));
    expect(engine._isFocused).toBe(true);
  });
});

describe('keys and destroy', () => {
  it('removing every keydown handler removes the dispatcher and the Shift monitor; typing still works', async () => {
    const { engine, root } = makeEngine(env);
    const arrow = vi.fn();
    engine.setKeyHandler('ArrowRight', arrow);
    engine.removeEventListener('keydown');
    engine.focus();
    // Shift is held during the arrow key and released before x, which is plain typing and has to
    // arrive without any keydown handler.
    await userEvent.keyboard('{Shift>}{ArrowRight}{/Shift}x');
    expect(arrow).not.toHaveBeenCalled();
    expect(engine._isShiftDown).toBe(false);
    expect(root.textContent).toBe('x');
  });

  it('after destroy, typing reaches the engine no more and the content stays as typed', async () => {
    const { engine, root } = makeEngine(env);
    engine.setHTML('<p>ab</p>');
    engine.destroy();
    expect(engine._undoStackLength).toBe(0);
    // The spies are set after destroy(), so calls made during the teardown itself do not count.
    const fired = vi.spyOn(engine, 'fireEvent');
    const relayed = vi.spyOn(engine, 'handleEvent');
    // Every report of the observer sets this flag, swallowed or not.
    engine._mayHaveZWS = false;
    root.focus();
    await userEvent.keyboard('x');
    await settle();
    expect(fired).not.toHaveBeenCalled();
    expect(relayed).not.toHaveBeenCalled();
    expect(engine._mayHaveZWS).toBe(false);
    // Where the caret lands on focus is left open: x may come before or after ab.
    expect(root.textContent).toMatch(/^(xab|abx)$/);
  });
});
