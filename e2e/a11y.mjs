// Accessibility probes for the browser tests and the screenshot script: axe-core in the page,
// the touch-target measure and the phone font-scale emulation. Importing it registers no tests.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root } from './settings.mjs';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

// Android's minimum touch target, in dp; one CSS pixel is one dp in the browser build.
export const MIN_TARGET = 48;

const hex = (value) => value.toLowerCase();

/**
 * The colour pairs that the screens' own fixed colours bring and that fall short of the contrast
 * rule, as docs/accessibility.md lists them: `| #fg | #bg | ratio | where |` rows of its contrast
 * table.
 */
export function listedContrastPairs() {
  const doc = readFileSync(join(root, 'docs', 'accessibility.md'), 'utf8');
  const section = doc.split('<!-- contrast-list -->')[1] ?? '';
  const pairs = [];
  for (const match of section.matchAll(/^\|\s*`(#[0-9a-f]{6})`\s*\|\s*`(#[0-9a-f]{6})`\s*\|/gim)) {
    pairs.push(`${hex(match[1])} on ${hex(match[2])}`);
  }
  return new Set(pairs);
}

/**
 * Runs axe-core's WCAG 2.2 A/AA rules over the page and returns the violations left once the
 * contrast failures of the listed colour pairs are taken out: [{ id, help, targets }].
 */
export async function axeViolations(page, allowedPairs = listedContrastPairs()) {
  await page.evaluate((source) => {
    if (!window.axe) new Function(source)();
  }, AXE_SOURCE);
  const results = await page.evaluate(
    (tags) =>
      window.axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        // The web pages in their frame are the platform's, not this app's.
        iframes: false,
        resultTypes: ['violations'],
      }),
    AXE_TAGS,
  );
  const left = [];
  for (const violation of results.violations) {
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== 'color-contrast') return true;
      const data = node.any.find((check) => check.id === 'color-contrast')?.data;
      if (!data?.fgColor || !data?.bgColor) return true;
      return !allowedPairs.has(`${hex(data.fgColor)} on ${hex(data.bgColor)}`);
    });
    if (nodes.length === 0) continue;
    left.push({
      id: violation.id,
      help: violation.help,
      targets: nodes.map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        summary: node.failureSummary?.slice(0, 300),
      })),
    });
  }
  return left;
}

export const describeViolations = (violations) =>
  violations
    .map(
      (v) =>
        `${v.id} (${v.help}):\n${v.targets.map((t) => `  ${t.target}\n    ${t.html}\n    ${t.summary}`).join('\n')}`,
    )
    .join('\n');

/**
 * Every control on screen and in reach (not hidden behind a modal, not off screen), with its
 * name and its box: [{ name, role, width, height }].
 */
export function visibleControls(page) {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const width = window.innerWidth;
    const height = window.innerHeight;
    const seen = new Set();
    const out = [];
    for (const el of document.querySelectorAll(selector)) {
      // One control, one entry: the outermost of nested matches (an input inside its switch).
      const outer = el.parentElement?.closest(selector);
      if (outer && outer.contains(el) && seen.has(outer)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= width || box.top >= height) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      // Under a modal only what the modal holds is in reach.
      const cx = Math.min(Math.max(box.left + box.width / 2, 0), width - 1);
      const cy = Math.min(Math.max(box.top + box.height / 2, 0), height - 1);
      const top = document.elementFromPoint(cx, cy);
      if (!top || !(el.contains(top) || top.contains(el))) continue;
      seen.add(el);
      out.push({
        name:
          el.getAttribute('aria-label') ||
          el.getAttribute('placeholder') ||
          (el.textContent ?? '').trim().slice(0, 40),
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      });
    }
    return out;
  });
}

/** The controls whose box is smaller than the minimum target either way. */
export async function smallTargets(page, min = MIN_TARGET) {
  const controls = await visibleControls(page);
  // Text fields are as tall as the form draws them; their width is the row's.
  return controls.filter((c) =>
    c.role === 'input' || c.role === 'textarea' ? false : c.width < min || c.height < min,
  );
}

/**
 * The phone's font scale in the browser build. react-native-web writes every size in px and has
 * no font scale of its own, so this does what Android does with sp: every font size and line
 * height is multiplied by `scale` and nothing else grows. A text the app caps with
 * `maxFontSizeMultiplier` carries the cap as `data-max-font-scale` in the browser build and is
 * capped the same way. Call before the page loads.
 */
export async function emulateFontScale(context, scale) {
  await context.addInitScript((scale) => {
    const times = (value) => `${Number(value) * scale}px`;
    // font-size and line-height, and the size (and /line height) in a `font` shorthand, which
    // react-native-web uses for its default text size.
    const scaled = (cssText) =>
      cssText
        .replace(/(font-size|line-height)(\s*:\s*)([0-9.]+)px/g, (_m, p, c, v) => p + c + times(v))
        .replace(
          /(font\s*:\s*)([^;}]*)/g,
          (_m, head, value) =>
            head +
            value
              .replace(/(^|\s)([0-9.]+)px/, (_n, lead, v) => lead + times(v))
              .replace(/\/([0-9.]+)px/, (_n, v) => `/${times(v)}`),
        );
    const done = new WeakSet();
    const insert = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule, index = 0) {
      const at = insert.call(this, scaled(rule), index);
      done.add(this.cssRules[at]);
      return at;
    };
    const mine = new WeakMap();
    const fix = (el) => {
      if (!(el instanceof HTMLElement)) return;
      const style = el.style;
      for (const prop of ['font-size', 'line-height']) {
        const value = style.getPropertyValue(prop);
        const record = mine.get(el) ?? {};
        if (value && value.endsWith('px') && record[prop] !== value) {
          const next = `${parseFloat(value) * scale}px`;
          record[prop] = next;
          mine.set(el, record);
          style.setProperty(prop, next);
        }
      }
      // Icon glyphs are drawn with allowFontScaling off (@expo/vector-icons): on a phone they
      // keep their size at any font scale.
      const icon = el.textContent.length === 1 && /feather/i.test(getComputedStyle(el).fontFamily);
      const max = icon ? 1 : Number(el.dataset.maxFontScale);
      if (max > 0 && max < scale && !el.dataset.fontCapped) {
        el.dataset.fontCapped = '1';
        // Every size on the page is the app's times `scale`; this one grows only to `max`.
        const next = `${(parseFloat(getComputedStyle(el).fontSize) * max) / scale}px`;
        mine.set(el, { ...mine.get(el), 'font-size': next });
        style.setProperty('font-size', next, 'important');
      }
    };
    const sweep = (node) => {
      if (!(node instanceof HTMLElement)) return;
      fix(node);
      for (const el of node.querySelectorAll('*')) fix(el);
    };
    const start = () => {
      for (const sheet of document.styleSheets) {
        try {
          for (let i = 0; i < sheet.cssRules.length; i++) {
            const rule = sheet.cssRules[i];
            if (done.has(rule)) continue;
            const text = scaled(rule.cssText);
            if (text === rule.cssText) continue;
            sheet.deleteRule(i);
            insert.call(sheet, text, i);
            done.add(sheet.cssRules[i]);
          }
        } catch {
          // A sheet of another origin cannot be read; the app has none.
        }
      }
      sweep(document.body);
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'attributes') fix(record.target);
          else record.addedNodes.forEach(sweep);
        }
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style'],
      });
    };
    if (document.body) start();
    else document.addEventListener('DOMContentLoaded', start);
  }, scale);
}

/**
 * Texts that the rider cannot read whole: running off the screen's sides, cut to an ellipsis or
 * a line count, or clipped by a box that does not scroll. [{ text, why }]
 */
export function cutTexts(page) {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const clips = (style) => /hidden|clip/.test(style.overflowX + style.overflowY);
    const out = [];
    for (const el of document.body.querySelectorAll('*')) {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent)
        .join('')
        .trim();
      if (!own) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const text = own.slice(0, 40);
      if (box.right > width + 1 || box.left < -1) {
        out.push({
          text,
          why: `runs off the screen (${Math.round(box.left)}..${Math.round(box.right)})`,
        });
        continue;
      }
      if (
        (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        out.push({ text, why: 'cut short' });
        continue;
      }
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        if (/auto|scroll/.test(upStyle.overflowX + upStyle.overflowY)) break;
        if (!clips(upStyle)) continue;
        const frame = up.getBoundingClientRect();
        if (
          box.bottom > frame.bottom + 1 ||
          box.right > frame.right + 1 ||
          box.top < frame.top - 1
        ) {
          out.push({ text, why: 'clipped by its box' });
        }
        break;
      }
      // A word broken across lines though its row has room for it: the text is squeezed beside
      // another text (a label) and large fonts leave it a sliver. Room taken by icons and
      // pictures beside it stays taken.
      const row = el.parentElement;
      const room =
        row.clientWidth -
        [...row.children]
          .filter((other) => other !== el && !other.textContent.trim())
          .reduce((sum, other) => sum + other.getBoundingClientRect().width, 0);
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const match of node.textContent.matchAll(/[^\s-]{2,}/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          const lines = new Set(rects.map((r) => Math.round(r.top)));
          const wide = rects.reduce((sum, r) => sum + r.width, 0);
          if (lines.size > 1 && wide < room - 1) {
            out.push({ text, why: `breaks the word "${match[0]}" across lines` });
          }
        }
      }
    }
    return out;
  });
}

/**
 * Words split across lines: between two texts drawn side by side as one word (a title whose
 * first letter has a colour of its own), where the second part starts on a lower line than the
 * first part ends, and inside one text where a line of the screen would hold the word.
 * [{ text, why }]
 */
export function splitWords(page) {
  return page.evaluate(() => {
    const out = [];
    const textNodes = (el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const nodes = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.textContent.length) nodes.push(n);
      }
      return nodes;
    };
    const charRect = (node, index) => {
      const range = document.createRange();
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      return [...range.getClientRects()].find((r) => r.width > 0);
    };
    // Side by side: the inline parts of one text, or texts in a row.
    const sideBySide = (el, parts) => {
      const style = getComputedStyle(el);
      if (style.display.includes('flex') && style.flexDirection.startsWith('row')) return true;
      return parts.every((p) => getComputedStyle(p).display.startsWith('inline'));
    };
    // A text of its own: text nodes and inline parts only, no controls or boxes in it.
    const isText = (el) =>
      !el.matches('[role="button"], [role="link"], [role="switch"], input, textarea') &&
      [...el.querySelectorAll('*')].every((d) => getComputedStyle(d).display.startsWith('inline'));
    // Within a heading (a page title), or within one text: a label beside its value is no word.
    const oneWord = (el) =>
      el.matches('[role="heading"]') || (isText(el) && el.matches('[dir], span'));
    for (const el of document.body.querySelectorAll('*')) {
      if (!oneWord(el)) continue;
      const parts = [...el.children].filter((child) => child.textContent.length);
      if (parts.length < 2 || !parts.every(isText) || !sideBySide(el, parts)) continue;
      for (let i = 1; i < parts.length; i++) {
        const before = textNodes(parts[i - 1]).at(-1);
        const after = textNodes(parts[i])[0];
        if (!before || !after) continue;
        // Letters on both sides of the joint: one word.
        if (!/[\p{L}\p{N}]$/u.test(before.textContent)) continue;
        if (!/^[\p{L}\p{N}]/u.test(after.textContent)) continue;
        const end = charRect(before, before.textContent.length - 1);
        const start = charRect(after, 0);
        if (!end || !start) continue;
        if (start.top >= end.bottom - 1) {
          const word = `${before.textContent.match(/\S*$/)[0]}|${after.textContent.match(/^\S*/)[0]}`;
          out.push({
            text: (parts[i - 1].textContent + parts[i].textContent).slice(0, 40),
            why: `breaks the word "${word}" across lines`,
          });
        }
      }
    }
    // A word broken inside one text, though a line of the screen would hold it: its box left
    // it too little room. A word wider than that (a name of 200 letters) may break.
    const roomy = window.innerWidth * 0.8;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || el.closest('[aria-hidden="true"]')) continue;
      for (const match of node.textContent.matchAll(/[\p{L}\p{N}]{2,}/gu)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const lines = new Set(rects.map((r) => Math.round(r.top)));
        const wide = rects.reduce((sum, r) => sum + r.width, 0);
        if (lines.size > 1 && wide < roomy) {
          out.push({
            text: node.textContent.slice(0, 40),
            why: `breaks the word "${match[0]}" across lines`,
          });
        }
      }
    }
    return out;
  });
}

/**
 * Texts, fields and controls drawn over one another inside `scope` (a CSS selector; the whole
 * page by default). Of what the rider sees of each (some point of it, within the part its
 * scrolling boxes show, is not covered), a point taken by something else that neither holds it
 * nor lies in it, or a box crossing another's. A screen wholly under another is not seen and not
 * looked at, nor what lies inside `under` (selectors: a map that the bars float over).
 * [{ text, why }]
 */
export function overlaps(page, scope = 'body', { under = [] } = {}) {
  return page.evaluate(
    ([scope, under]) => {
      const root = document.querySelector(scope);
      if (!root) return [];
      const ownText = (el) =>
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim());
      const seenColour = (colour) =>
        colour && !/^rgba\(.*,\s*0\)$/.test(colour) && colour !== 'transparent';
      // What draws something at its place: a text, a field, a picture, a filled or outlined box.
      // A control's bare touch area, larger than what it draws, draws nothing.
      const within = (r, x, y) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
      const paints = (el, x, y) => {
        if (el.matches('input, textarea, img, svg, canvas, iframe')) return true;
        const s = getComputedStyle(el);
        if (seenColour(s.backgroundColor) || s.backgroundImage !== 'none') return true;
        const outlined = ['Top', 'Right', 'Bottom', 'Left'].some(
          (side) => parseFloat(s[`border${side}Width`]) > 0 && seenColour(s[`border${side}Color`]),
        );
        if (outlined) return true;
        if (!ownText(el)) return false;
        if (x === undefined) return true;
        // A bare text draws where its letters are, not over its padding.
        const range = document.createRange();
        range.selectNodeContents(el);
        return [...range.getClientRects()].some((r) => within(r, x, y));
      };
      const isLeaf = (el) =>
        ownText(el) ||
        el.matches('input, textarea, img') ||
        (el.matches('[role="button"], [role="switch"], [role="link"]') && paints(el));
      const related = (a, b) => a.contains(b) || b.contains(a);
      // A text draws its letters, not the padding around them that makes it a larger target.
      const drawnBox = (el) => {
        if (!ownText(el)) return el.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect();
      };
      const shown = (el) => {
        let { left, top, right, bottom } = drawnBox(el);
        left = Math.max(left, 0);
        top = Math.max(top, 0);
        right = Math.min(right, window.innerWidth);
        bottom = Math.min(bottom, window.innerHeight);
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          const s = getComputedStyle(up);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const f = up.getBoundingClientRect();
          left = Math.max(left, f.left);
          top = Math.max(top, f.top);
          right = Math.min(right, f.right);
          bottom = Math.min(bottom, f.bottom);
        }
        return right - left > 4 && bottom - top > 4 ? { left, top, right, bottom } : null;
      };
      const points = (box) => {
        const inset = 2;
        const xs = [box.left + inset, (box.left + box.right) / 2, box.right - inset];
        const ys = [box.top + inset, (box.top + box.bottom) / 2, box.bottom - inset];
        return xs.flatMap((x) => ys.map((y) => [x, y]));
      };
      const name = (el) => {
        const label =
          el.getAttribute('aria-label') ||
          el.getAttribute('placeholder') ||
          el.getAttribute('data-testid') ||
          el.textContent.trim() ||
          el.tagName.toLowerCase();
        return label.trim().slice(0, 40);
      };
      const leaves = [];
      for (const el of root.querySelectorAll('*')) {
        if (!isLeaf(el) || el.closest('[aria-hidden="true"]')) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.opacity === '0') continue;
        const box = shown(el);
        if (!box) continue;
        // At each point, the topmost thing that draws there.
        const hits = points(box).map(([x, y]) =>
          document.elementsFromPoint(x, y).find((hit) => related(el, hit) || paints(hit, x, y)),
        );
        if (!hits.some((hit) => hit && related(el, hit))) continue;
        leaves.push({ el, box, hits });
      }
      const leafOf = (hit) => leaves.find((l) => l.el.contains(hit))?.el ?? hit;
      const out = [];
      const seen = new Set();
      const report = (under, over) => {
        const key = `${name(over)}\u0000${name(under)}`;
        if (seen.has(key)) return;
        seen.add(key);
        out.push({ text: name(under), why: `lies under "${name(over)}"` });
      };
      const meantToBeUnder = (el) => under.some((selector) => el.closest(selector));
      for (const { el, hits } of leaves) {
        if (meantToBeUnder(el)) continue;
        for (const hit of hits) {
          if (!hit || related(el, hit) || !root.contains(hit)) continue;
          const over = leafOf(hit);
          if (!related(el, over)) report(el, over);
        }
      }
      for (let i = 0; i < leaves.length; i++) {
        for (let j = i + 1; j < leaves.length; j++) {
          const a = leaves[i];
          const b = leaves[j];
          if (related(a.el, b.el) || meantToBeUnder(a.el) || meantToBeUnder(b.el)) continue;
          const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (w > 2 && h > 2) report(a.el, b.el);
        }
      }
      return out;
    },
    [scope, under],
  );
}
