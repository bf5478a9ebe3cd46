// Cases for the editing operations: an engine in the editing frame holding the case's content
// and selection as its first undo state, and the printing of content and selection after a step.
import { chai, expect } from 'vitest';
import type { Kerfin } from '../../../../src/engine/kerfin';
import type { KerfinOptions } from '../../../../src/engine/core/config';
import { parseMarkup, printMarkup } from '../../../support/markup';
import { makeEngine, pageConfig, settle, type EngineFrame } from '../../kerfin/support/engine-frame';

// Case failures show the whole markup, not a cut-off prefix of it.
chai.config.truncateThreshold = 0;

export { loadEngineFrame, pageConfig, settle, type EngineFrame } from '../../kerfin/support/engine-frame';

export interface Editing {
  engine: Kerfin;
  root: HTMLElement;
  /** The content and selection as the engine took them in. */
  before: string;
  /** The content with the engine's selection, in the case notation. */
  print(): string;
}

/**
 * An engine whose content and selection come from `markup` through setHTML (the selection as
 * bookmark markers), so that its first undo state holds exactly that content and selection.
 * Resolves once the replacement's change report has gone by, as it has before a user edits.
 */
export async function editing(env: EngineFrame, markup: string, options: KerfinOptions = pageConfig): Promise<Editing> {
  const { engine, root } = makeEngine(env, options);
  const scratch = env.doc.createElement('div');
  const range = parseMarkup(scratch, markup);
  if (range) engine._saveRangeToBookmark(range);
  engine.setHTML(scratch.innerHTML);
  const print = () => printMarkup(root, engine.getSelection());
  await settle();
  return { engine, root, before: print(), print };
}

/**
 * Undo gives back exactly the content and selection the case started with. The change report
 * arrives after the task that made the change, as it does before a user can ask for undo.
 */
export async function expectUndoRestores(edit: Editing): Promise<void> {
  await settle();
  edit.engine.undo();
  expect(edit.print()).toBe(edit.before);
}
