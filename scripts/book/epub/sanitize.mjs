// The sanitizer every chapter goes through, with its allowlist spelt out: text and its
// structure, tables, pictures (<img> and SVG with its <image>), anchors, stylesheets
// (<link rel="stylesheet"> and <style>) and MathML. Nothing that runs or submits is on
// it: no <script>, no event-handler attribute, no frame, object, embed or form, and
// DOMPurify drops javascript: and other unsafe addresses from what is left.
import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';

const HTML_TAGS = `html head body title style link
  a abbr address article aside b bdi bdo blockquote br caption cite code col colgroup dd del
  details dfn div dl dt em figcaption figure footer h1 h2 h3 h4 h5 h6 header hgroup hr i img
  ins kbd li main mark nav ol p pre q rp rt ruby s samp section small span strong sub summary
  sup table tbody td tfoot th thead time tr u ul var wbr`;
const SVG_TAGS = `svg g defs image path rect circle ellipse line polyline polygon text tspan
  desc lineargradient radialgradient stop clippath mask pattern symbol`;
const MATH_TAGS = `math mi mn mo ms mtext mrow msup msub msubsup mfrac msqrt mroot mtable mtr
  mtd mover munder munderover mspace mstyle mpadded mphantom menclose semantics`;
const ATTRIBUTES = `id class style title lang dir href src alt width height rel type media
  colspan rowspan scope headers start reversed value cite datetime role hidden
  xlink:href viewbox preserveaspectratio x y cx cy r rx ry d points fill stroke stroke-width
  transform x1 y1 x2 y2 offset stop-color gradientunits font-size font-family text-anchor
  opacity fill-opacity version xmlns xmlns:xlink mathvariant display`;

const words = (text) => text.split(/\s+/).filter(Boolean);

const CONFIG = {
  WHOLE_DOCUMENT: true,
  ALLOWED_TAGS: [...words(HTML_TAGS), ...words(SVG_TAGS), ...words(MATH_TAGS)],
  ALLOWED_ATTR: words(ATTRIBUTES),
  ALLOW_DATA_ATTR: false,
};

let purify;

/** The document's HTML with everything not on the allowlist removed. */
export function sanitize(html) {
  purify ??= createDOMPurify(new JSDOM('').window);
  const clean = purify.sanitize(html, CONFIG);
  const document = new JSDOM(`<!DOCTYPE html>${clean}`).window.document;
  // Of links, only stylesheets stay: others (icons, preloads, alternates) fetch for no reader.
  for (const link of document.querySelectorAll('link')) {
    if (!words(link.getAttribute('rel') ?? '').some((r) => r.toLowerCase() === 'stylesheet')) {
      link.remove();
    }
  }
  return document;
}
