// What a page loads besides its HTML — stylesheets, pictures and fonts — copied into
// the page's folder under names of its own, with the addresses in stylesheets (url()
// and @import) rewritten to those names. Only these kinds are copied: a script, or any
// other file, never leaves the archive.
import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { entryText, resolveHref, tryXml } from './xml.mjs';

const KINDS = /\.(css|jpe?g|png|gif|webp|svg|woff2?|ttf|otf)$/i;
const RESERVED = new Set(['index.html']);

let purify;

/** An SVG file with its scripts and handlers removed, or undefined when none is left. */
function cleanSvg(text) {
  purify ??= createDOMPurify(new JSDOM('').window);
  const clean = purify.sanitize(text, { USE_PROFILES: { svg: true, svgFilters: true } });
  return clean && tryXml(clean, 'image/svg+xml').document ? clean : undefined;
}

export class PageFolder {
  /**
   * @param {Map<string, Buffer>} files the archive
   * @param {{ epub: string, warnings: string[], dropped: Set<string>, reserved?: string[] }} context
   */
  constructor(files, { epub, warnings, dropped, reserved = [] }) {
    this.files = files;
    this.epub = epub;
    this.warnings = warnings;
    this.dropped = dropped;
    /** @type {Map<string, string | Buffer>} file name in the folder → contents */
    this.out = new Map();
    /** @type {Map<string, string | undefined>} archive path → file name */
    this.names = new Map();
    this.taken = new Set([...RESERVED, ...reserved]);
  }

  /** A plain, unique file name for an archive path. */
  nameFor(path) {
    const base = posix
      .basename(path)
      .replace(/[^A-Za-z0-9._-]/g, '_')
      .replace(/^\.+/, '_');
    if (!this.taken.has(base)) return base;
    const hash = createHash('sha256').update(path).digest('hex').slice(0, 8);
    const ext = posix.extname(base);
    return `${base.slice(0, base.length - ext.length)}-${hash}${ext}`;
  }

  /**
   * Copies the file at an archive path (once) and gives its name in the folder;
   * undefined when it is not in the archive or not a kind that is copied.
   */
  add(path, from) {
    if (this.names.has(path)) return this.names.get(path);
    if (this.dropped.has(path)) return undefined;
    if (!this.files.has(path)) {
      this.warnings.push(`${this.epub}: ${from}: names ${path}, which the archive lacks`);
      return undefined;
    }
    if (!KINDS.test(path)) {
      this.warnings.push(
        `${this.epub}: ${from}: ${path} is not a stylesheet, picture or font; not copied`,
      );
      this.names.set(path, undefined);
      return undefined;
    }
    const name = this.nameFor(path);
    this.taken.add(name);
    this.names.set(path, name);
    const bytes = this.files.get(path);
    if (/\.css$/i.test(path)) {
      this.out.set(name, this.css(entryText(bytes, `${this.epub}: ${path}`), path));
    } else if (/\.svg$/i.test(path)) {
      const clean = cleanSvg(entryText(bytes, `${this.epub}: ${path}`));
      if (clean === undefined) {
        this.warnings.push(
          `${this.epub}: ${path}: an SVG picture that cannot be cleaned; left out`,
        );
        this.names.set(path, undefined);
        return undefined;
      }
      this.out.set(name, clean);
    } else this.out.set(name, bytes);
    return name;
  }

  /** A stylesheet's text with its url() and @import addresses pointing into the folder. */
  css(text, base) {
    const local = (href, keep) => {
      const target = resolveHref(href, base);
      const name = target ? this.add(target.path, base) : undefined;
      if (name === undefined) return keep;
      return target.fragment ? `${name}#${target.fragment}` : name;
    };
    return text
      .replace(/url\(\s*(["']?)([^"')]*)\1\s*\)/gi, (all, _q, href) =>
        /^data:/i.test(href.trim()) ? all : `url("${local(href, href)}")`,
      )
      .replace(
        /@import\s+(["'])([^"']*)\1/gi,
        (_all, _q, href) => `@import "${local(href, href)}"`,
      );
  }
}
