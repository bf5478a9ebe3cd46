// What a slide's HTML may keep, in one place: both sanitizers (the browser's own and DOMPurify)
// are configured from these lists, so that what survives does not depend on the browser.
//
// An element not listed is removed with its content, except the few below that give way to
// their children. MathML is not listed: cleaning drops every foreign element but an inline SVG.

export const HTML_NS = 'http://www.w3.org/1999/xhtml';
export const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';
const XML_NS = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

export const htmlElements: readonly string[] = [
  'a', 'abbr', 'acronym', 'address', 'area', 'article', 'aside', 'audio', 'b', 'bdi', 'bdo', 'big', 'blink',
  'blockquote', 'body', 'br', 'button', 'canvas', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'content',
  'data', 'datalist', 'dd', 'decorator', 'del', 'details', 'dfn', 'dialog', 'dir', 'div', 'dl', 'dt', 'element',
  'em', 'fieldset', 'figcaption', 'figure', 'font', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'head',
  'header', 'hgroup', 'hr', 'html', 'i', 'img', 'input', 'ins', 'kbd', 'label', 'legend', 'li', 'main', 'map',
  'mark', 'marquee', 'menu', 'menuitem', 'meter', 'nav', 'nobr', 'ol', 'optgroup', 'option', 'output', 'p',
  'picture', 'pre', 'progress', 'q', 'rp', 'rt', 'ruby', 's', 'samp', 'search', 'section', 'select', 'shadow',
  'slot', 'small', 'source', 'spacer', 'span', 'strike', 'strong', 'style', 'sub', 'summary', 'sup', 'table',
  'tbody', 'td', 'template', 'textarea', 'tfoot', 'th', 'thead', 'time', 'tr', 'track', 'tt', 'u', 'ul', 'var',
  'video', 'wbr',
];

/** SVG elements, in the case the HTML parser gives them. */
export const svgElements: readonly string[] = [
  'svg', 'a', 'altGlyph', 'altGlyphDef', 'altGlyphItem', 'animateColor', 'animateMotion', 'animateTransform',
  'circle', 'clipPath', 'defs', 'desc', 'ellipse', 'filter', 'font', 'g', 'glyph', 'glyphRef', 'hkern', 'image',
  'line', 'linearGradient', 'marker', 'mask', 'metadata', 'mpath', 'path', 'pattern', 'polygon', 'polyline',
  'radialGradient', 'rect', 'stop', 'style', 'switch', 'symbol', 'text', 'textPath', 'title', 'tref', 'tspan',
  'view', 'vkern', 'feBlend', 'feColorMatrix', 'feComponentTransfer', 'feComposite', 'feConvolveMatrix',
  'feDiffuseLighting', 'feDisplacementMap', 'feDistantLight', 'feDropShadow', 'feFlood', 'feFuncA', 'feFuncB',
  'feFuncG', 'feFuncR', 'feGaussianBlur', 'feImage', 'feMerge', 'feMergeNode', 'feMorphology', 'feOffset',
  'fePointLight', 'feSpecularLighting', 'feSpotLight', 'feTile', 'feTurbulence',
];

/** Not kept, but its content is: a form, whose fields could post what is typed to any host. */
export const unwrappedElements: readonly string[] = ['form'];

/**
 * HTML elements outside the list that go with their content. Any other element outside the list
 * (a custom element, an office program's `o:p`, an obsolete tag) gives way to its content, so
 * that the text a slide holds in it is never lost.
 */
export const contentDroppedElements: ReadonlySet<string> = new Set([
  'annotation-xml', 'audio', 'colgroup', 'desc', 'foreignobject', 'head', 'iframe', 'math', 'mi', 'mn', 'mo', 'ms',
  'mtext', 'noembed', 'noframes', 'noscript', 'plaintext', 'script', 'selectedcontent', 'style', 'svg', 'template',
  'thead', 'title', 'video', 'xmp',
]);

// Forms' targets are never kept (see above).
const htmlAttributes = [
  'accept', 'align', 'alt', 'autocapitalize', 'autocomplete', 'autopictureinpicture', 'autoplay', 'background',
  'bgcolor', 'border', 'capture', 'cellpadding', 'cellspacing', 'checked', 'cite', 'class', 'clear', 'color', 'cols',
  'colspan', 'command', 'commandfor', 'controls', 'controlslist', 'coords', 'crossorigin', 'datetime', 'decoding',
  'default', 'dir', 'disabled', 'disablepictureinpicture', 'disableremoteplayback', 'download', 'draggable',
  'enterkeyhint', 'exportparts', 'face', 'for', 'headers', 'height', 'hidden', 'high', 'href', 'hreflang', 'id',
  'inert', 'inputmode', 'integrity', 'ismap', 'kind', 'label', 'lang', 'list', 'loading', 'loop', 'low', 'max',
  'maxlength', 'media', 'min', 'minlength', 'multiple', 'muted', 'name', 'nonce', 'noshade', 'novalidate',
  'nowrap', 'open', 'optimum', 'part', 'pattern', 'placeholder', 'playsinline', 'popover', 'popovertarget',
  'popovertargetaction', 'poster', 'preload', 'pubdate', 'radiogroup', 'readonly', 'rel', 'required', 'rev',
  'reversed', 'role', 'rows', 'rowspan', 'spellcheck', 'scope', 'selected', 'shape', 'size', 'sizes', 'slot',
  'span', 'srclang', 'start', 'src', 'srcset', 'step', 'style', 'summary', 'tabindex', 'title', 'translate', 'type',
  'usemap', 'valign', 'value', 'width', 'wrap', 'xmlns',
];

/** SVG attributes, in the case the HTML parser gives them on SVG elements. */
const svgAttributes = [
  'accent-height', 'accumulate', 'additive', 'alignment-baseline', 'amplitude', 'ascent', 'attributeName',
  'attributeType', 'azimuth', 'baseFrequency', 'baseline-shift', 'begin', 'bias', 'by', 'class', 'clip',
  'clipPathUnits', 'clip-path', 'clip-rule', 'color', 'color-interpolation', 'color-interpolation-filters',
  'color-profile', 'color-rendering', 'cx', 'cy', 'd', 'dx', 'dy', 'diffuseConstant', 'direction', 'display',
  'divisor', 'dominant-baseline', 'dur', 'edgeMode', 'elevation', 'end', 'exponent', 'fill', 'fill-opacity',
  'fill-rule', 'filter', 'filterUnits', 'flood-color', 'flood-opacity', 'font-family', 'font-size',
  'font-size-adjust', 'font-stretch', 'font-style', 'font-variant', 'font-weight', 'fx', 'fy', 'g1', 'g2',
  'glyph-name', 'glyphRef', 'gradientUnits', 'gradientTransform', 'height', 'href', 'id', 'image-rendering', 'in',
  'in2', 'intercept', 'k', 'k1', 'k2', 'k3', 'k4', 'kerning', 'keyPoints', 'keySplines', 'keyTimes', 'lang',
  'lengthAdjust', 'letter-spacing', 'kernelMatrix', 'kernelUnitLength', 'lighting-color', 'local', 'marker-end',
  'marker-mid', 'marker-start', 'markerHeight', 'markerUnits', 'markerWidth', 'maskContentUnits', 'maskUnits',
  'max', 'mask', 'mask-type', 'media', 'mode', 'min', 'name', 'numOctaves', 'offset', 'operator', 'opacity',
  'order', 'orient', 'orientation', 'origin', 'overflow', 'paint-order', 'path', 'pathLength',
  'patternContentUnits', 'patternTransform', 'patternUnits', 'pointer-events', 'points', 'preserveAlpha',
  'preserveAspectRatio', 'primitiveUnits', 'r', 'rx', 'ry', 'radius', 'refX', 'refY', 'repeatCount', 'repeatDur',
  'restart', 'result', 'rotate', 'scale', 'seed', 'shape-rendering', 'slope', 'specularConstant',
  'specularExponent', 'spreadMethod', 'startOffset', 'stdDeviation', 'stitchTiles', 'stop-color', 'stop-opacity',
  'stroke-dasharray', 'stroke-dashoffset', 'stroke-linecap', 'stroke-linejoin', 'stroke-miterlimit',
  'stroke-opacity', 'stroke', 'stroke-width', 'style', 'surfaceScale', 'systemLanguage', 'tabindex', 'tableValues',
  'targetX', 'targetY', 'transform', 'transform-origin', 'text-anchor', 'text-decoration', 'text-orientation',
  'text-rendering', 'textLength', 'type', 'u1', 'u2', 'unicode', 'values', 'vector-effect', 'viewBox',
  'visibility', 'version', 'vert-adv-y', 'vert-origin-x', 'vert-origin-y', 'width', 'word-spacing', 'wrap',
  'writing-mode', 'xChannelSelector', 'yChannelSelector', 'x', 'x1', 'x2', 'xmlns', 'y', 'y1', 'y2', 'z',
  'zoomAndPan',
];

/** The ARIA states and properties, one by one: an unknown `aria-` name is not kept. */
const ariaAttributes = [
  'activedescendant', 'atomic', 'autocomplete', 'braillelabel', 'brailleroledescription', 'busy', 'checked',
  'colcount', 'colindex', 'colindextext', 'colspan', 'controls', 'current', 'describedby', 'description',
  'details', 'disabled', 'dropeffect', 'errormessage', 'expanded', 'flowto', 'grabbed', 'haspopup', 'hidden',
  'invalid', 'keyshortcuts', 'label', 'labelledby', 'level', 'live', 'modal', 'multiline', 'multiselectable',
  'orientation', 'owns', 'placeholder', 'posinset', 'pressed', 'readonly', 'relevant', 'required',
  'roledescription', 'rowcount', 'rowindex', 'rowindextext', 'rowspan', 'selected', 'setsize', 'sort', 'valuemax',
  'valuemin', 'valuenow', 'valuetext',
].map((name) => 'aria-' + name);

/** Attributes in a namespace on SVG elements, by their qualified name. */
const namespacedAttributes: ReadonlyArray<{ qualified: string; name: string; namespace: string }> = [
  { qualified: 'xlink:href', name: 'href', namespace: XLINK_NS },
  { qualified: 'xlink:title', name: 'title', namespace: XLINK_NS },
  { qualified: 'xml:id', name: 'id', namespace: XML_NS },
  { qualified: 'xml:space', name: 'space', namespace: XML_NS },
  { qualified: 'xmlns:xlink', name: 'xlink', namespace: XMLNS_NS },
  // The parser puts an SVG element's own `xmlns` in the namespace of namespace declarations.
  { qualified: 'xmlns', name: 'xmlns', namespace: XMLNS_NS },
];

/**
 * Attribute names (without a namespace) as they appear on elements: HTML elements lower-case
 * every name, SVG elements keep the parser's camel case.
 */
export const plainAttributes: readonly string[] = [
  ...new Set([
    ...htmlAttributes,
    ...svgAttributes,
    ...svgAttributes.map((name) => name.toLowerCase()),
    ...ariaAttributes,
    // On an HTML element these are plain attributes with a colon in their names.
    ...namespacedAttributes.map((each) => each.qualified),
  ]),
];

/** The names DOMPurify compares, lower-cased: tags (and text), and attributes. */
export const purifierTags: readonly string[] = [
  '#text',
  ...new Set([...htmlElements, ...svgElements.map((name) => name.toLowerCase())]),
];
export const purifierAttributes: readonly string[] = [...new Set(plainAttributes.map((name) => name.toLowerCase()))];

/** The browser's sanitizer configuration with the same lists. */
export function platformSanitizerConfig(alsoUnwrapped: readonly string[] = []): Record<string, unknown> {
  return {
    elements: [
      ...htmlElements.map((name) => ({ name, namespace: HTML_NS })),
      ...svgElements.map((name) => ({ name, namespace: SVG_NS })),
    ],
    replaceWithChildrenElements: [...new Set([...unwrappedElements, ...alsoUnwrapped])].map((name) => ({ name, namespace: HTML_NS })),
    attributes: [
      ...plainAttributes.map((name) => ({ name, namespace: null })),
      ...namespacedAttributes.map(({ name, namespace }) => ({ name, namespace })),
    ],
    comments: false,
    dataAttributes: true,
  };
}
