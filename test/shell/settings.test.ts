import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { editorPageUrl, editorScriptUrl, pageDirectory } from '../../src/shell/settings';
import { repoRoot } from '../support/program';

describe('the editor page the window opens on', () => {
  it('has one script, the one the browser holds until the page is ready for it', () => {
    const pageDir = pageDirectory(join(repoRoot, 'dist', 'shell', 'main.js'));
    const html = readFileSync(new URL(editorPageUrl(pageDir)), 'utf8');
    const scripts = [...html.matchAll(/<script\b[^>]*>/gi)].map(([tag]) => tag);
    expect(scripts).toHaveLength(1);
    const src = /\ssrc="([^"]+)"/.exec(scripts[0])?.[1];
    expect(new URL(src!, editorPageUrl(pageDir)).href).toBe(editorScriptUrl(pageDir));
    // No inline handlers either: nothing of the page runs before its script.
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
  });
});
