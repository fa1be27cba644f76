// What the page's head and the error page carry of the book: its language, title,
// colours and the face its first paint draws.
import { readFileSync } from 'node:fs';

const template = (name) => readFileSync(new URL(`./templates/${name}`, import.meta.url), 'utf8');

const escapeHtml = (text) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

const escapeText = (text) =>
  text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]);

const css = (argb) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The file of a packaged face, as the page's head preloads it (the bundler rewrites it). */
export function packagedFace(family, weight, style) {
  const slug = family.toLowerCase().replace(/ /g, '-');
  return `/node_modules/@fontsource/${slug}/files/${slug}-latin-${weight}-${style}.woff2`;
}

function fill(text, values) {
  return text.replace(/\{\{(\w+)\}\}/g, (_, key) => {
    if (!(key in values)) throw new Error(`no value for {{${key}}}`);
    return values[key];
  });
}

/** @returns {{ indexHtml: string, errorPage: string }} */
export function pageHead(model, faceFile = packagedFace) {
  const home = model.pages.find((p) => p.route === model.homeRoute);
  const title = home.tiles.title;
  const background = model.colours.app.background;
  return {
    indexHtml: fill(template('index.html'), {
      language: escapeHtml(model.language),
      themeColour: css(background).toUpperCase(),
      background: css(background),
      titleFace: faceFile(title.family, title.weight ?? 400, title.style),
      appTitle: escapeText(model.appTitle),
    }),
    errorPage: fill(template('error_page.html'), { title: escapeText(model.title) }),
  };
}
