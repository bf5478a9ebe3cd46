// The question asked before a save uploads anything: the count, the folder and the list.
import { describe, expect, it } from 'vitest';
import { uploadQuestion } from '../../../src/page/save/upload-question';

describe('uploadQuestion', () => {
  const folder = 'https://example.test/talks/deck-files/';

  // The heading counts only the files to upload, 2 here, while the list below it goes on with the
  // share's file and the reason it stays.
  it('lists every file, and the files on a network share as left where they are', () => {
    expect(uploadQuestion(['/t/style.css', '/t/img/a.png'], ['file://server/share/b.png'], folder)).toBe(
      `Upload 2 local files into ${folder}?\n/t/style.css\n/t/img/a.png\nfile://server/share/b.png (on a network share: left as it is)`,
    );
  });

  // The limit of 20 applies to uploads and shares together: 23 files and 1 share make 24 entries,
  // so 4 remain. The heading still says 23, as the share isn't uploaded.
  it('lists the first 20 and counts the rest', () => {
    const files = Array.from({ length: 23 }, (_, i) => `/t/img/${i}.png`);
    const lines = uploadQuestion(files, ['file://server/s.png'], folder).split('\n');
    expect(lines[0]).toBe(`Upload 23 local files into ${folder}?`);
    expect(lines.slice(1, 21)).toEqual(files.slice(0, 20));
    expect(lines.slice(21)).toEqual(['and 4 more']);
  });
});
