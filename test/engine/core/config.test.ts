/*
 * Checks how a caller's configuration record is laid over the engine's defaults, one top-level key
 * at a time and without merging nested records. A key left out or undefined takes its default,
 * while an explicit null counts as a value. The last test makes sure that a change to one returned
 * configuration does not show up in the next.
 */
import { describe, expect, it } from 'vitest';
import { makeConfig } from '../../../src/engine/core/config';
import { sanitizeToDOMFragment } from '../../../src/engine/core/sanitize';

describe('makeConfig', () => {
  it('gives the defaults without a caller record', () => {
    const config = makeConfig();
    expect(config).toMatchObject({
      blockTag: 'DIV',
      blockAttributes: null,
      tagAttributes: {},
      classNames: { color: 'color', fontFamily: 'font', fontSize: 'size', highlight: 'highlight' },
      undo: { documentSizeThreshold: -1, undoLimit: -1 },
      addLinks: true,
      willCutCopy: null,
      toPlainText: null,
      useImageResizer: true,
    });
    // Compared by identity, as the default must be the imported function itself.
    expect(config.sanitizeToDOMFragment).toBe(sanitizeToDOMFragment);
    expect(typeof config.didError).toBe('function');
  });

  it('upper-cases the block tag', () => {
    expect(makeConfig({ blockTag: 'p' }).blockTag).toBe('P');
  });

  it('replaces record-valued keys whole (a shallow merge)', () => {
    const config = makeConfig({ classNames: { color: 'c' }, undo: { documentSizeThreshold: 0, undoLimit: 3 } });
    expect(config.classNames).toEqual({ color: 'c' });
    // Naming just the colour class drops the other three default names.
    expect(config.classNames.fontFamily).toBeUndefined();
    expect(config.undo).toEqual({ documentSizeThreshold: 0, undoLimit: 3 });
  });

  it('keeps a null that the caller gives, and keeps defaults for keys left undefined', () => {
    const config = makeConfig({ tagAttributes: null, addLinks: undefined });
    expect(config.tagAttributes).toBeNull();
    expect(config.addLinks).toBe(true);
  });

  it('gives each configuration its own default records', () => {
    const first = makeConfig();
    first.classNames.color = 'changed';
    expect(makeConfig().classNames.color).toBe('color');
  });
});
