/*
 * Checks the agreement between window and page about closing: an attempt is refused and passed to
 * the page as a question, and only the page's consent closes the window. The guard gets its two
 * actions as mocks, so the tests count questions and closings.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloseGuard } from '../../../src/shell/host/close-guard';

const guard = () => {
  const actions = { askPage: vi.fn(), closeWindow: vi.fn() };
  return { guard: new CloseGuard(actions), ...actions };
};

describe('the close protocol', () => {
  it('cancels every close attempt and asks the page each time until it consents', () => {
    const { guard: g, askPage, closeWindow } = guard();
    expect(g.attempt()).toBe(false);
    g.cancel();
    expect(g.attempt()).toBe(false);
    // No answer came since the attempt before, yet the page is asked again, so a lost question
    // cannot block closing.
    expect(g.attempt()).toBe(false);
    expect(askPage).toHaveBeenCalledTimes(3);
    expect(closeWindow).not.toHaveBeenCalled();
  });

  it('closes for good on the first consent; later answers and attempts change nothing', () => {
    const { guard: g, askPage, closeWindow } = guard();
    g.attempt();
    g.attempt();
    g.proceed();
    g.proceed();
    g.cancel();
    expect(closeWindow).toHaveBeenCalledOnce();
    // After consent an attempt is let through without a question, which is why askPage stays at
    // the two calls made before it.
    expect(g.attempt()).toBe(true);
    expect(askPage).toHaveBeenCalledTimes(2);
  });

  it('ignores consent once the window is gone', () => {
    const { guard: g, askPage, closeWindow } = guard();
    g.windowClosed();
    g.proceed();
    g.attempt();
    expect(closeWindow).not.toHaveBeenCalled();
    expect(askPage).not.toHaveBeenCalled();
  });
});
