import { describe, expect, it } from 'vitest';
import { copiedBackContent, type ShownContent } from '../../../src/page/deck/content-change';

const loaded = '<p>loaded <!-- kept --></p>';
const shownAs = (written?: string): ShownContent => ({ content: loaded, serialised: '<p>loaded </p>', written });
const asRecord = (now: string) => () => `[${now}]`;

describe('copying an entry back', () => {
  it.each([
    ['unchanged since loading keeps the loaded bytes', loaded, shownAs(), '<p>loaded </p>', { content: loaded, written: undefined }],
    ['an edit takes the new text and remembers it', loaded, shownAs(), '<p>typed</p>', { content: '[<p>typed</p>]', written: '[<p>typed</p>]' }],
    ['an edit undone goes back to the loaded bytes', '[<p>typed</p>]', shownAs('[<p>typed</p>]'), '<p>loaded </p>', { content: loaded, written: '[<p>typed</p>]' }],
    ['back at the start, a record changed by someone else keeps that change', '<p>rewritten</p>', shownAs(), '<p>loaded </p>', { content: '<p>rewritten</p>', written: undefined }],
    ['back at the start after an edit, a record changed since keeps that change', '<p>rewritten</p>', shownAs('[<p>typed</p>]'), '<p>loaded </p>', { content: '<p>rewritten</p>', written: '[<p>typed</p>]' }],
    ['a record that was not the one shown takes the text', loaded, undefined, '<p>loaded </p>', { content: '[<p>loaded </p>]', written: undefined }],
  ])('%s', (_, record, shown, now, expected) => {
    expect(copiedBackContent(record, shown, now, asRecord(now))).toEqual(expected);
  });

  it('leaves the showing it is given as it was', () => {
    const shown = shownAs();
    copiedBackContent(loaded, shown, '<p>typed</p>', asRecord('<p>typed</p>'));
    expect(shown).toEqual(shownAs());
  });
});
