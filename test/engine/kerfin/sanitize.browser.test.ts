// Hostile content must neither run nor survive into the root: slides come from files and
// servers the user does not control, and the editing frame shares the editor page's origin.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadEngineFrame, makeEngine, settle, type EngineFrame } from './support/engine-frame';

let env: EngineFrame;
const ran: string[] = [];
beforeAll(async () => {
  env = await loadEngineFrame();
  const record = (what: unknown) => void ran.push(String(what));
  (env.win as unknown as { pwned: typeof record }).pwned = record;
  (window as unknown as { pwned: typeof record }).pwned = record;
});
afterEach(() => {
  ran.length = 0;
});

const hostile: Array<[string, string]> = [
  ['a script element', '<p>a</p><script>pwned("script")</script>'],
  ['a script that parses into the head', '<script>pwned("head script")</script><p>a</p>'],
  ['an onerror attribute', '<p><img src="/no-such-image.png" onerror="pwned(\'onerror\')"></p>'],
  ['an onload attribute on the body', '<body onload="pwned(\'body onload\')"><p>b</p></body>'],
  ['an onload attribute on an image', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="pwned(\'img onload\')">'],
  ['a javascript: link', '<a href="javascript:pwned(\'js link\')">link</a>'],
  ['a javascript: link in mixed case with spaces', '<a href=" JaVaScRiPt:pwned(\'case\')">link</a>'],
  ['a javascript: link with an encoded tab', '<a href="java&#x09;script:pwned(\'tab\')">link</a>'],
  ['a vbscript: link', '<a href="vbscript:msgbox(1)">link</a>'],
  ['a data:text/html link', '<a href="data:text/html,&lt;script&gt;pwned(\'data\')&lt;/script&gt;">link</a>'],
  ['SVG with a script', '<svg><script>pwned("svg script")</script><circle r="1"></circle></svg>'],
  ['SVG with onload', '<svg onload="pwned(\'svg onload\')"><circle r="1"></circle></svg>'],
  ['an SVG javascript: link', '<svg><a xlink:href="javascript:pwned(\'svg link\')"><text>t</text></a></svg>'],
  ['a srcdoc frame', '<iframe srcdoc="&lt;script&gt;parent.pwned(\'srcdoc\')&lt;/script&gt;"></iframe>'],
  ['a javascript: frame', '<iframe src="javascript:parent.pwned(\'frame\')"></iframe>'],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:pwned(\'refresh\')"><p>c</p>'],
  ['a base element', '<base href="javascript:pwned(\'base\')//"><p><a href="x">rel</a></p>'],
  ['a form with an action', '<form action="https://collector.invalid/" method="post"><input name="q"><button formaction="https://collector.invalid/b">Go</button></form>'],
  ['an object and an embed', '<object data="javascript:pwned(\'object\')"></object><embed src="javascript:pwned(\'embed\')">'],
  ['a style element with an expression', '<style>p{background:url(javascript:pwned("css"))}</style><p>d</p>'],
  ['mutation through math and style', '<math><mtext><table><mglyph><style><img src=x onerror=pwned("mxss")></style></mglyph></table></mtext></math>'],
  ['markup inside a noscript attribute', '<noscript><p title="</noscript><img src=x onerror=pwned(\'noscript\')>"></p></noscript>'],
  ['an event handler on a bookmark marker', '<input type="hidden" id="kerfin-selection-start" onfocus="pwned(\'marker\')"><input type="hidden" id="kerfin-selection-end">'],
];

const forbidden = [/<script/i, /\son\w+\s*=/i, /javascript:/i, /vbscript:/i, /data:text\/html/i, /srcdoc/i,
  /<iframe/i, /<meta/i, /<base/i, /<form/i, /action=/i, /<object/i, /<embed/i, /<style/i];

/** Waits until every image under the root has loaded or failed, so that their handlers had their chance. */
async function imagesDone(root: HTMLElement): Promise<void> {
  await Promise.all([...root.querySelectorAll('img')].map((image) => image.decode().catch(() => undefined)));
  await settle();
}

function expectHarmless(root: HTMLElement): void {
  const html = root.innerHTML;
  for (const pattern of forbidden) expect(html).not.toMatch(pattern);
  for (const element of root.querySelectorAll('*')) {
    for (const attribute of element.attributes) expect(attribute.name).not.toMatch(/^on/i);
  }
  expect(ran).toEqual([]);
}

describe.each([
  ['setHTML', (engine: { setHTML(html: string): unknown }, html: string) => engine.setHTML(html)],
  ['insertHTML', (engine: { insertHTML(html: string, paste?: boolean): unknown }, html: string) => engine.insertHTML(html, true)],
])('hostile HTML through %s', (_operation, put) => {
  it.each(hostile)('%s neither runs nor survives', async (_case, html) => {
    const { engine, root } = makeEngine(env);
    put(engine as never, html);
    await imagesDone(root);
    expectHarmless(root);
  });
});

describe('what the sanitizer keeps', () => {
  it.each([
    ['ftp://files.example/a.txt'],
    ['mailto:someone@example.com'],
    ['file:///home/user/notes.html'],
    ['tel:+123456'],
    ['myapp:open/thing'],
    ['#slide-3'],
    ['../other.html'],
  ])('a link to %s', (href) => {
    const { engine } = makeEngine(env);
    engine.setHTML(`<p><a href="${href}">x</a></p>`);
    expect(engine.getRoot().querySelector('a')!.getAttribute('href')).toBe(href);
  });

  it('inline images with data: URLs, and their alt text', async () => {
    const { engine } = makeEngine(env);
    engine.setHTML('<p>a<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="dot"></p>');
    expect(engine.getHTML()).toBe('<p>a<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="dot"></p>');
  });

  it('returns fragments that belong to the engine document', async () => {
    const { engine } = makeEngine(env);
    const fragment = engine._config.sanitizeToDOMFragment('<p>x</p>', engine);
    expect(fragment.ownerDocument).toBe(env.doc);
    expect(fragment.firstChild!.nodeName).toBe('P');
  });
});

describe('without the sanitizer', () => {
  it('refuses to build an engine rather than let HTML in unsanitised', async () => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const doc = frame.contentDocument!;
    await new Promise<void>((resolve, reject) => {
      const script = doc.createElement('script');
      script.src = '/page/kerfin.js';
      script.onload = () => resolve();
      script.onerror = () => reject(new Error('kerfin.js did not load'));
      doc.head.appendChild(script);
    });
    const Kerfin = (frame.contentWindow as unknown as { Kerfin: EngineFrame['Kerfin'] }).Kerfin;
    const root = doc.createElement('section');
    doc.body.appendChild(root);
    expect(() => new Kerfin(root)).toThrow('the HTML sanitizer is not loaded (load purify.js before kerfin.js)');
    frame.remove();
  });
});
