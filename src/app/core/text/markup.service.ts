import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { IonicSafeString } from '@ionic/core/components';
import DOMPurify from 'dompurify';

/*
 * The one place where markup from the server is made safe for the DOM.
 * Only plain formatting survives; everything that can run code, load
 * content or restyle the page is removed. Nothing else in the app may
 * bypass Angular's or Ionic's sanitiser.
 */

const ALLOWED_TAGS = ['br', 'b', 'strong', 'i', 'em', 'p', 'ul', 'ol', 'li', 'a'];
const ALLOWED_ATTR = ['href'];
const SAFE_LINK = /^(?:https?:|mailto:)/i;

// Own instance, so the link hook does not leak into other users of DOMPurify.
let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href');
    if (href === null || !SAFE_LINK.test(href.trim())) {
      node.removeAttribute('href');
      return;
    }
    // Links leave the app; the opened page gets no handle on it.
    node.setAttribute('rel', 'noopener noreferrer');
    node.setAttribute('target', '_blank');
  });
  // Tables are not kept, only their text (a header row goes with its element): the cells stay
  // apart by a space, rows and the table by a line break, so "Mo–Fr | 8–20 Uhr" does not run
  // into "Mo–Fr8–20 Uhr". Done on the table, which is met before its rows.
  p.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'table' || !(node instanceof Element)) return;
    const doc = node.ownerDocument;
    const rows = [...node.querySelectorAll('tr')];
    rows.forEach((row, i) => {
      for (const cell of row.querySelectorAll(':scope > td, :scope > th')) {
        if (cell.nextElementSibling) cell.append(' ');
      }
      if (i < rows.length - 1) row.after(doc.createElement('br'));
    });
    if (hasTextAfter(node)) node.after(doc.createElement('br'));
  });
  purifier = p;
  return p;
}

function hasTextAfter(node: Node): boolean {
  for (let next = node.nextSibling; next; next = next.nextSibling) {
    if ((next.textContent ?? '').trim() !== '') return true;
  }
  return false;
}

/** Server markup reduced to harmless formatting; non-text input gives the empty text. */
export function sanitizeMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return instance().sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: SAFE_LINK,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}

/** Plain text made safe to stand inside markup. */
export function escapeText(text: unknown): string {
  const value = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The first `limit` UTF-16 units of raw markup. A tag cut in half at the end is
 * dropped (it would otherwise swallow or garble the text), and so is a lone
 * high surrogate, which would show as a broken character.
 */
export function cutMarkup(markup: string, limit: number): string {
  let cut = markup.slice(0, limit);
  const open = cut.lastIndexOf('<');
  if (open >= 0 && cut.indexOf('>', open) < 0 && /^<(?:[a-zA-Z/!?]|$)/.test(cut.slice(open))) {
    cut = cut.slice(0, open);
  }
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

export interface MarkupPreview {
  /** Sanitised markup of the first units. */
  html: string;
  /** True when the raw text was longer than the limit. */
  truncated: boolean;
}

export function previewMarkup(markup: unknown, limit: number): MarkupPreview {
  if (typeof markup !== 'string') return { html: '', truncated: false };
  const truncated = markup.length > limit;
  return { html: sanitizeMarkup(truncated ? cutMarkup(markup, limit) : markup), truncated };
}

/** Hands sanitised server markup to Angular's [innerHTML]. */
@Injectable({ providedIn: 'root' })
export class MarkupService {
  private readonly dom = inject(DomSanitizer);

  trustedPreview(markup: unknown, limit: number): { html: SafeHtml; truncated: boolean } {
    // Safe only because of the sanitising in previewMarkup.
    const preview = previewMarkup(markup, limit);
    return { html: this.dom.bypassSecurityTrustHtml(preview.html), truncated: preview.truncated };
  }
}

/**
 * Server markup for an alert message. Ionic's own cleaner would strip the rel
 * and target that keep links from replacing the app, so it gets what we cleaned.
 */
export function alertMarkup(markup: unknown): IonicSafeString {
  return new IonicSafeString(sanitizeMarkup(markup));
}

/** Readable plain text of server markup, for places that can only show text. */
export function markupToText(markup: unknown): string {
  const html = sanitizeMarkup(markup).replace(/<br\s*\/?>|<\/(?:p|li)>/gi, '\n');
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  return (doc.body.textContent ?? '').trim();
}
