// Looks up an engine operation by name. Some callers name operations that a later part of the
// engine provides (block splitting, lists, formats); until it exists, they leave the work to
// the platform instead of calling something that is not there.
import type { Kerfin } from './kerfin';

export type EngineOperation = (this: Kerfin, ...args: unknown[]) => unknown;

export function engineOperation(engine: Kerfin, name: string): EngineOperation | null {
  const candidate = (engine as unknown as Record<string, unknown>)[name];
  return typeof candidate === 'function' ? (candidate as EngineOperation) : null;
}
