// The metadata file's location and what its JSON declares, and reading it through a page
// double: missing files, JSON errors and values of the wrong type.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileServiceResult } from '../../../src/common/records';
import { defaultStyleSheetInfo } from '../../../src/page/deck/model';
import { metadataReference, styleSheetInfoOf } from '../../../src/page/styles/metadata';
import { readStyleSheetInfo, type MetadataReader } from '../../../src/page/styles/read-metadata';

beforeEach(() => {
  // The URL helpers write a line for each reference they resolve.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

describe('metadataReference', () => {
  it.each([
    ['slides.css', 'slides.json'],
    ['Theme.CSS', 'Theme.json'],
    ['print', 'print.json'],
    ['theme.css?v=2', 'theme.css?v=2.json'],
    ['styles.css/theme.css', 'styles.css/theme.json'],
    ['https://cdn.example/a/deck.Css', 'https://cdn.example/a/deck.json'],
  ])('%s gives %s', (cssUrl, expected) => {
    expect(metadataReference(cssUrl)).toBe(expected);
  });
});

const metadataUrl = 'file:///talks/theme/slides.json';
const defaults = defaultStyleSheetInfo();

describe('styleSheetInfoOf', () => {
  it('reads every key, with each layout class as a list and the transitions unchanged', () => {
    const info = styleSheetInfoOf({
      documentation: 'docs/index.html',
      'supports-clear': true,
      layouts: [
        { name: 'Plain', class: '' },
        { name: 'Two columns', class: ['two-col', 'columns'] },
        { name: 'Dark', class: 'dark inverted' },
      ],
      transitions: [{ name: 'Fade', class: 'fade' }, { name: 'None', class: '' }],
      unknown: 'ignored',
    }, metadataUrl);
    expect(info).toEqual({
      documentation: 'file:///talks/theme/docs/index.html',
      'supports-clear': true,
      layouts: [
        { name: 'Plain', class: [] },
        { name: 'Two columns', class: ['two-col', 'columns'] },
        { name: 'Dark', class: ['dark inverted'] },
      ],
      transitions: [{ name: 'Fade', class: 'fade' }, { name: 'None', class: '' }],
    });
  });

  it('lists a layout without a name under its first class, and one without either as empty', () => {
    const info = styleSheetInfoOf({ layouts: [{ class: ['wide', 'broad'] }, {}], transitions: [{ class: 'zoom' }] }, metadataUrl);
    expect(info.layouts).toEqual([{ name: 'wide', class: ['wide', 'broad'] }, { name: '', class: [] }]);
    expect(info.transitions).toEqual([{ name: 'zoom', class: 'zoom' }]);
  });

  it.each([
    ['against a web address', 'https://themes.example/t/slides.json', '../help/', 'https://themes.example/help/'],
    ['an absolute reference stays', metadataUrl, 'https://docs.example/theme', 'https://docs.example/theme'],
    ['a file path is taken as a file URL', '/talks/theme/slides.json', 'guide.html', 'file:///talks/theme/guide.html'],
  ])('resolves "documentation" %s', (_what, base, reference, expected) => {
    expect(styleSheetInfoOf({ documentation: reference }, base).documentation).toBe(expected);
  });

  // Each of these is a value the page cannot use: it counts as absent, as null does.
  it.each<[string, unknown, Partial<typeof defaults>]>([
    ['a top level that is an array', [{ layouts: [] }], {}],
    ['a top level that is a number', 3, {}],
    ['a top level that is null', null, {}],
    ['null values', { documentation: null, 'supports-clear': null, layouts: null, transitions: null }, {}],
    ['an empty documentation reference', { documentation: '' }, {}],
    ['a documentation that is not a text', { documentation: { href: 'x.html' } }, {}],
    ['"supports-clear" as a text', { 'supports-clear': 'true' }, {}],
    ['layouts that are not a list', { layouts: { name: 'A', class: 'a' } }, {}],
    ['transitions that are not a list', { transitions: 'fade' }, {}],
    ['a layout class that is a number', { layouts: [{ name: 'A', class: 7 }] }, { layouts: [{ name: 'A', class: [] }] }],
    ['a layout name that is not a text', { layouts: [{ name: 7, class: 'a' }] }, { layouts: [{ name: 'a', class: ['a'] }] }],
    ['class lists with other values', { layouts: [{ name: 'A', class: [1, 'a', null, 'b'] }] }, { layouts: [{ name: 'A', class: ['a', 'b'] }] }],
    ['entries that are not objects', { layouts: ['a', { name: 'B', class: 'b' }], transitions: [null, 5] }, { layouts: [{ name: 'B', class: ['b'] }], transitions: [] }],
    ['a transition class that is not a text', { transitions: [{ name: 'Fade', class: ['fade'] }] }, { transitions: [{ name: 'Fade', class: '' }] }],
  ])('takes %s as absent', (_what, json, changed) => {
    expect(styleSheetInfoOf(json, metadataUrl)).toEqual({ ...defaults, ...changed });
  });

  it('gives a fresh record each time, so changing one leaves the defaults alone', () => {
    const first = styleSheetInfoOf({}, metadataUrl);
    first.layouts[1].class.push('changed');
    expect(styleSheetInfoOf({}, metadataUrl).layouts[1].class).toEqual(['cover']);
  });
});

function reader(result: FileServiceResult | (() => Promise<FileServiceResult>), absoluteAs: (ref: string, base: string | null) => string | null = (ref, base) => (base ? new URL(ref, base).href : null)) {
  const seen = { absolute: [] as unknown[][], reads: [] as string[], alerts: [] as string[], lines: [] as string[] };
  const double: MetadataReader = {
    async makeAbsolute(reference, base) {
      seen.absolute.push([reference, base]);
      return absoluteAs(reference, base);
    },
    async readFileWithAuth(url) {
      seen.reads.push(url);
      return typeof result === 'function' ? result() : result;
    },
    alert: (message) => void seen.alerts.push(message),
    log: (line) => void seen.lines.push(line),
  };
  return { double, seen };
}

const bytes = (text: string) => new TextEncoder().encode(text);
const deck = { cssUrl: 'theme/Slides.CSS', base: 'file:///talks/deck.html' };

describe('readStyleSheetInfo', () => {
  it('reads the file beside the style sheet, made absolute against the deck, as UTF-8 bytes', async () => {
    const { double, seen } = reader({ success: true, status: 200, body: bytes('\uFEFF{"supports-clear": true, "layouts": [{"name": "Überblick", "class": "overview"}]}') });
    const info = await readStyleSheetInfo(deck, double);
    expect(seen.absolute).toEqual([['theme/Slides.json', 'file:///talks/deck.html']]);
    expect(seen.reads).toEqual(['file:///talks/theme/Slides.json']);
    expect(info['supports-clear']).toBe(true);
    expect(info.layouts).toEqual([{ name: 'Überblick', class: ['overview'] }]);
    expect(seen.alerts).toEqual([]);
  });

  it('parses a body that arrives as text as it is', async () => {
    const { double } = reader({ success: true, status: 200, body: '{"documentation": "help.html"}' });
    expect((await readStyleSheetInfo(deck, double)).documentation).toBe('file:///talks/theme/help.html');
  });

  it('reads nothing for a deck without a style sheet', async () => {
    for (const cssUrl of ['', null]) {
      const { double, seen } = reader({ success: true, body: '{"supports-clear": true}' });
      expect(await readStyleSheetInfo({ cssUrl, base: deck.base }, double)).toEqual(defaults);
      expect([seen.absolute, seen.reads, seen.lines]).toEqual([[], [], []]);
    }
  });

  it('takes a missing file as normal: one console line, the defaults, no alert', async () => {
    const { double, seen } = reader({ success: false, status: 404, error: 'Not Found' });
    expect(await readStyleSheetInfo(deck, double)).toEqual(defaults);
    expect(seen.lines).toEqual(['Info: No style sheet meta data found at file:///talks/theme/Slides.json. Error was: Not Found\nUsing defaults']);
    expect(seen.alerts).toEqual([]);
  });

  it('takes a read that throws as one that failed', async () => {
    const { double, seen } = reader(async () => { throw new Error('bridge gone'); });
    expect(await readStyleSheetInfo(deck, double)).toEqual(defaults);
    expect(seen.lines[0]).toContain('Error was: bridge gone');
  });

  it('shows the alert with the path and the parser\'s message for a trailing comma, and uses the defaults', async () => {
    const text = '{"layouts": [{"name": "A", "class": "a"},]}';
    let parserMessage = '';
    try {
      JSON.parse(text);
    } catch (error) {
      parserMessage = (error as Error).message;
    }
    const { double, seen } = reader({ success: true, status: 200, body: bytes(text) });
    expect(await readStyleSheetInfo(deck, double)).toEqual(defaults);
    expect(seen.alerts).toEqual([
      `Found a JSON file with layouts and transitions,\n\nfile:///talks/theme/Slides.json\n\nbut it has an error:\n\n${parserMessage}\n\nUsing defaults instead.`,
    ]);
  });

  it('reports an empty file as a JSON error too', async () => {
    const { double, seen } = reader({ success: true, status: 200, body: new Uint8Array() });
    expect(await readStyleSheetInfo(deck, double)).toEqual(defaults);
    expect(seen.alerts).toHaveLength(1);
  });

  it('uses the defaults, saying so, when the reference gives no location', async () => {
    const { double, seen } = reader({ success: true, body: '{}' }, () => null);
    expect(await readStyleSheetInfo(deck, double)).toEqual(defaults);
    expect(seen.reads).toEqual([]);
    expect(seen.lines).toEqual(['Info: No style sheet meta data found at theme/Slides.json. Error was: the reference gives no location\nUsing defaults']);
  });

  it('never writes a password of the metadata URL to the console', async () => {
    const { double, seen } = reader({ success: false, status: 500, error: 'Internal Server Error' }, () => 'https://anna:secret@talks.example/theme.json');
    await readStyleSheetInfo(deck, double);
    expect(seen.lines[0]).not.toContain('secret');
  });
});
