// The undo history: snapshots of the root's HTML (with the selection as bookmark markers),
// taken before changes, and the change report that turns observed mutations into events.
import type { Kerfin } from './kerfin';
import { resetNodeCategoryCache } from './node/category';

export const observerOptions: MutationObserverInit = {
  childList: true,
  attributes: true,
  characterData: true,
  subtree: true,
};

/** The change report: once per observed batch, and directly where `input` must fire at once. */
export function docWasChanged(engine: Kerfin): void {
  resetNodeCategoryCache();
  engine._mayHaveZWS = true;
  if (engine._ignoreAllChanges) return;
  if (engine._ignoreChange) {
    engine._ignoreChange = false;
    return;
  }
  if (engine._isInUndoState) {
    engine._isInUndoState = false;
    engine.fireEvent('undoStateChange', { canUndo: true, canRedo: false });
  }
  engine.fireEvent('input');
}

/** Reports at once the changes that the observer holds but has not yet delivered. */
function reportPendingChanges(engine: Kerfin): void {
  if (engine._mutation.takeRecords().length) engine._docWasChanged();
}

/** Runs `callback` with change reporting off; changes made before it are reported first. */
export function modifyDocument(engine: Kerfin, callback: () => void): void {
  const observer = engine._mutation;
  reportPendingChanges(engine);
  observer.disconnect();
  engine._ignoreAllChanges = true;
  try {
    callback();
  } finally {
    engine._ignoreAllChanges = false;
    observer.observe(engine._root, observerOptions);
    engine._ignoreChange = false;
  }
}

function applyLimit(engine: Kerfin, snapshot: string, index: number): number {
  const { documentSizeThreshold: threshold, undoLimit: limit } = engine._config.undo ?? { documentSizeThreshold: -1, undoLimit: -1 };
  if (threshold !== -1 && limit !== -1 && snapshot.length * 2 > threshold && index > limit) {
    engine._undoStack.splice(0, index - limit);
    engine._undoStackLength = limit;
    return limit;
  }
  return index;
}

/** The snapshot primitive; leaves the bookmark markers in the tree for the caller to remove. */
export function recordUndoState(engine: Kerfin, range: Range | null | undefined, replace?: boolean): void {
  // A change made in this same task has not been reported yet; without this the history would
  // still count the tree as unchanged, and undo would throw that change away.
  reportPendingChanges(engine);
  if (engine._isInUndoState && !replace) return;
  if (engine._undoIndex + 1 < engine._undoStackLength) {
    engine._undoStack.length = engine._undoIndex + 1;
    engine._undoStackLength = engine._undoIndex + 1;
  }
  if (range) engine._saveRangeToBookmark(range);
  if (engine._isInUndoState) return;
  const snapshot = engine._getRawHTML();
  const index = applyLimit(engine, snapshot, engine._undoIndex + 1);
  engine._undoStack[index] = snapshot;
  engine._undoStack.length = index + 1;
  engine._undoIndex = index;
  engine._undoStackLength += 1;
  engine._isInUndoState = true;
}

export function saveUndoState(engine: Kerfin, range?: Range | null): void {
  const fromSelection = !range;
  const target = range ?? engine.getSelection();
  reportPendingChanges(engine);
  engine._recordUndoState(target, engine._isInUndoState);
  engine._getRangeAndRemoveBookmark(target);
  // All that changed since the report above is the markers going in and out again: not an edit.
  // Reported, it would fire input and make the history count an unchanged tree as changed.
  engine._mutation.takeRecords();
  // Removing the markers may have joined text nodes under the visible selection.
  if (fromSelection) engine.setSelection(target);
}

function showSnapshot(engine: Kerfin, index: number): void {
  engine._undoIndex = index;
  engine._setRawHTML(engine._undoStack[index]);
  const range = engine._getRangeAndRemoveBookmark();
  if (range) engine.setSelection(range);
  // The replacement is swallowed now rather than when the observer delivers it, so that a change
  // made later in this same task is not swallowed with it.
  reportPendingChanges(engine);
}

/**
 * Puts the tree back to the current snapshot, as after an operation that failed halfway: the
 * user keeps the content as it was rather than the pieces of a half-done change.
 */
export function restoreCurrentSnapshot(engine: Kerfin): void {
  const snapshot = engine._undoStack[engine._undoIndex];
  if (snapshot === undefined) return;
  showSnapshot(engine, engine._undoIndex);
  engine._isInUndoState = true;
}

export function undo(engine: Kerfin): void {
  // A change of this same task counts: undo steps back over it, and redo can bring it back.
  reportPendingChanges(engine);
  if (engine._undoIndex !== 0 || !engine._isInUndoState) {
    const range = engine.getSelection();
    engine._recordUndoState(range, false);
    if (engine._undoIndex < 1) {
      // An emptied history (after destroy) has nothing to step back to.
      engine._getRangeAndRemoveBookmark(range);
      engine.focus();
      return;
    }
    showSnapshot(engine, engine._undoIndex - 1);
    engine._isInUndoState = true;
    engine.fireEvent('undoStateChange', { canUndo: engine._undoIndex !== 0, canRedo: true });
    engine.fireEvent('input');
  }
  engine.focus();
}

export function redo(engine: Kerfin): void {
  // After a change, even one not yet delivered, the redo snapshots are out of reach.
  reportPendingChanges(engine);
  const before = engine._undoIndex;
  if (before + 1 < engine._undoStackLength && engine._isInUndoState) {
    showSnapshot(engine, before + 1);
    engine.fireEvent('undoStateChange', { canUndo: true, canRedo: before + 2 < engine._undoStackLength });
    engine.fireEvent('input');
  }
  engine.focus();
}
