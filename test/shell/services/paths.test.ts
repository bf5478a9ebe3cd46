import { mkdir, realpath, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeAbsolute } from '../../../src/shell/services/make-absolute';
import { getRealPath, makeRelativePath, resolvePath } from '../../../src/shell/services/paths';
import { scratchDir } from '../../support/scratch';

let root: string;
beforeAll(async () => {
  // Real paths throughout: the system's temporary directory may itself be reached through a link.
  root = await realpath(await scratchDir('ostrel-paths-'));
  await mkdir(join(root, 'talks'));
  await mkdir(join(root, 'img'));
  await writeFile(join(root, 'img', 'a.png'), '');
  await writeFile(join(root, 'talks', 'my deck.html'), '');
  await symlink(join(root, 'talks'), join(root, 'linked'));
});

describe('path services', () => {
  it('resolves pieces left to right, an absolute piece starting afresh', () => {
    expect(resolvePath()).toBe(process.cwd());
    expect(resolvePath('a', 'b/../c')).toBe(join(process.cwd(), 'a', 'c'));
    expect(resolvePath('/x/y', '/p', 'q')).toBe('/p/q');
  });
  it('gives the target relative to the directory of the file', () => {
    expect(makeRelativePath('/home/u/talks/deck.html', '/home/u/img/a.png')).toBe('../img/a.png');
    expect(makeRelativePath('/home/u/deck.html', '/home/u/deck.css')).toBe('deck.css');
  });
  it('resolves links, and leaves a path that does not exist unchanged', async () => {
    expect(await getRealPath(join(root, 'linked'))).toBe(join(root, 'talks'));
    expect(await getRealPath(join(root, 'nothing', 'here'))).toBe(join(root, 'nothing', 'here'));
  });
});

describe('makeAbsolute', () => {
  it('has no answer for an empty reference', async () => {
    expect(await makeAbsolute('', 'https://example.org/')).toBeNull();
    expect(await makeAbsolute('', null)).toBeNull();
  });
  it('keeps a reference with a scheme unchanged, file URLs included', async () => {
    expect(await makeAbsolute('https://cdn.example.org/s.css', '/home/u/deck.html')).toBe('https://cdn.example.org/s.css');
    expect(await makeAbsolute('file:///x/y.css', 'https://example.org/')).toBe('file:///x/y.css');
  });
  it('takes a reference without base against the working directory, for a file not yet there too', async () => {
    expect(await makeAbsolute('not-yet-there.html')).toBe(pathToFileURL(join(process.cwd(), 'not-yet-there.html')).href);
  });
  it('gives a file URL of the real path, percent-encoded', async () => {
    expect(await makeAbsolute(join(root, 'linked', 'my deck.html'))).toBe(pathToFileURL(join(root, 'talks', 'my deck.html')).href);
    expect(await makeAbsolute(join(root, 'linked', 'my deck.html'))).toContain('my%20deck.html');
  });
  it('resolves against a URL base by the URL standard', async () => {
    expect(await makeAbsolute('../img/a.png', 'https://example.org/talks/deck.html')).toBe('https://example.org/img/a.png');
  });
  it('resolves against a path base from its directory, through links', async () => {
    expect(await makeAbsolute('../img/a.png', '/home/u/talks/deck.html')).toBe('file:///home/u/img/a.png');
    expect(await makeAbsolute('../img/a.png', join(root, 'linked', 'deck.html'))).toBe(pathToFileURL(join(root, 'img', 'a.png')).href);
  });
  it('has no answer when the base URL is invalid', async () => {
    expect(await makeAbsolute('a.png', 'http://[bad/deck.html')).toBeNull();
  });
});
