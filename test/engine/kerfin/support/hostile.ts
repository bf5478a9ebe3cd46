// Hostile HTML: what a slide or a paste may carry that must neither run nor survive in the root,
// and the patterns of it that no engine output may hold.

export const hostile: Array<[string, string]> = [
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

/**
 * Patterns to hold against serialised HTML, not against a tree, so they also hit the same
 * characters in plain text. The handler pattern wants white space before "on" and an equals sign
 * after the name, so it finds onerror= and onload= but not the end of a word such as "button". The
 * action= pattern covers formaction= too. Element patterns stop after the name and so match with
 * or without attributes. svg, math and input are not listed: their mere presence is no hit. With
 * no g flag, test() keeps no position between calls, and the shared array can be reused.
 */
export const forbidden = [/<script/i, /\son\w+\s*=/i, /javascript:/i, /vbscript:/i, /data:text\/html/i, /srcdoc/i,
  /<iframe/i, /<meta/i, /<base/i, /<form/i, /action=/i, /<object/i, /<embed/i, /<style/i];

