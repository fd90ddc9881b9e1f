// The one sanitiser for rich text from the service (agreements, notices) before `v-html`: an
// allow-list of text markup. Nothing in the result can run script, take input, navigate, load
// anything but http(s) pictures, or escape its box (no classes, no positioning, no <style>).
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

const TAGS = [
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'div', 'section', 'article', 'blockquote', 'pre'],
  ...['br', 'hr', 'ul', 'ol', 'li', 'dl', 'dt', 'dd'],
  ...['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
  ...['span', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'code'],
  // Links stay as text: their addresses are dropped.
  'a',
  'img',
];

/** Attributes that hold no address; all but `src`. */
const PLAIN_ATTRIBUTES = ['alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'style'];

const HTTP_ADDRESS = /^https?:\/\//i;

/** Typographic style properties kept from `style`; everything else (positioning, sizes, urls) goes. */
const STYLE_PROPERTIES = [
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration-line',
  'text-indent',
];

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ['src', ...PLAIN_ATTRIBUTES],
  ADD_URI_SAFE_ATTR: PLAIN_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Only absolute http(s) addresses; a relative one would point into the app's own origin.
  ALLOWED_URI_REGEXP: HTTP_ADDRESS,
  // Contents of dropped containers such as <form> or <button> stay as text, never as controls.
  KEEP_CONTENT: true,
};

let purifier: DOMPurify | undefined;

/** The kept declarations of a `style` value, as the browser parses them. */
function filterStyle(value: string): string {
  const probe = document.createElement('span');
  probe.style.cssText = value;
  const kept: string[] = [];
  for (const name of STYLE_PROPERTIES) {
    const v = probe.style.getPropertyValue(name);
    if (v && !/url\s*\(|expression\s*\(/i.test(v)) kept.push(`${name}: ${v}`);
  }
  return kept.join('; ');
}

function instance(): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = filterStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    } else if (data.attrName === 'src' && !HTTP_ADDRESS.test(data.attrValue.trim())) {
      // Also data: pictures, which the library would otherwise let through.
      data.keepAttr = false;
    }
  });
  purifier = p;
  return p;
}

/** Markup safe to show with `v-html`; the empty text for absent input. */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}
