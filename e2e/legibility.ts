// What a person sees of the colours: every text and icon drawn in the phone (its sheets and
// modals too) against the first opaque background under it. The page's own colour maths, so
// the check reads what the browser drew rather than what the code meant.
import type { Page } from 'playwright-core';

// Plain text of functions, so the bundler's helpers never reach the page.
const COLOURS = String.raw`
  var parse = function (c) {
    var m = (c.match(/[\d.]+/g) || [0, 0, 0, 0]).map(Number);
    return { r: m[0], g: m[1], b: m[2], a: m.length > 3 ? m[3] : 1 };
  };
  var hex = function (h) {
    h = h.replace('#', '');
    if (h.length === 3) h = h.split('').map(function (x) { return x + x; }).join('');
    return { r: parseInt(h.slice(0, 2), 16), g: parseInt(h.slice(2, 4), 16), b: parseInt(h.slice(4, 6), 16) };
  };
  var channel = function (c) {
    var s = c / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  var lum = function (c) { return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b); };
  var ratio = function (a, b) {
    var x = lum(a), y = lum(b);
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  var under = function (el) {
    for (var e = el; e; e = e.parentElement) {
      var c = parse(getComputedStyle(e).backgroundColor);
      if (c.a > 0.5) return c;
    }
    return { r: 255, g: 255, b: 255, a: 1 };
  };
  var shown = function (el) {
    return !el.closest('#device-panel') && el.getBoundingClientRect().width > 0;
  };
`;

const TEXTS = String.raw`(min) => {${COLOURS}
  var low = [];
  for (var el of document.body.querySelectorAll('*')) {
    var own = Array.prototype.some.call(el.childNodes, function (n) {
      return n.nodeType === 3 && n.textContent.trim();
    });
    if (!own || !shown(el) || !el.getBoundingClientRect().height) continue;
    var style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
    var k = ratio(parse(style.color), under(el));
    if (k < min) low.push(k.toFixed(2) + ' "' + el.textContent.trim().slice(0, 40) + '" ' + style.color);
  }
  return low;
}`;

// An icon counts by the strongest of its inks against what it stands on.
const MARKS = String.raw`(min) => {${COLOURS}
  var low = [];
  for (var svg of document.body.querySelectorAll('svg')) {
    if (!shown(svg)) continue;
    var on = under(svg.parentElement);
    var best = 0, fills = [];
    for (var part of svg.querySelectorAll('path, circle, rect')) {
      var f = part.getAttribute('fill') || part.getAttribute('stroke');
      if (!f || f[0] !== '#') continue;
      fills.push(f);
      best = Math.max(best, ratio(hex(f), on));
    }
    var owner = svg.closest('[data-testid]');
    if (fills.length && best < min) low.push(best.toFixed(2) + ' ' + fills.join(',') + ' in ' + (owner ? owner.getAttribute('data-testid') : '?'));
  }
  return low;
}`;

/** The texts drawn below `min` (4.5:1 by default) on their background. */
export function illegibleTexts(page: Page, min = 4.5): Promise<string[]> {
  return page.evaluate(`(${TEXTS})(${min})`) as Promise<string[]>;
}

/** The icons none of whose inks reach `min` (3:1 by default) on their background. */
export function illegibleMarks(page: Page, min = 3): Promise<string[]> {
  return page.evaluate(`(${MARKS})(${min})`) as Promise<string[]>;
}
