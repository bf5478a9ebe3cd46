// Work that must follow the platform's own handling of a key: a zero-delay timer, whose errors
// go to didError like every other error the engine catches.
import type { ContextOf } from './context';

export function defer(ctx: ContextOf<'events'>, work: () => void): void {
  setTimeout(() => {
    try {
      work();
    } catch (error) {
      ctx.events.reportError(error);
    }
  }, 0);
}
