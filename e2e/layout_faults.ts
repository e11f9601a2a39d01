// What a phone cuts or prints over: text that runs past a box that hides it,
// and text boxes that lie on each other. Runs inside the page.

import { expect, test, type Page } from '@playwright/test';
import { animationsDone } from './settle';

export interface LayoutFault {
  kind: 'clipped' | 'ellipsis' | 'overlap' | 'under-bar';
  text: string;
  other?: string;
}

/**
 * Text meant to end in an ellipsis when it does not fit: each entry is a CSS
 * selector of the element that carries the ellipsis.
 */
export const ELLIPSIS_ALLOWED: readonly string[] = [
  // A Home tile's title (one line) and subtitle (two lines).
  '[data-testid="home-tile"] *',
  // A History or Profile row's title and subtitle, one line each.
  '[data-testid="more-box"] *',
  // A badge: two lines at most.
  '[data-ellipsis]',
  // The attached file's name in the chat's chip.
  'span:has(+ button[aria-label="Remove attachment"])',
];

/** Runs in the page: every fault of the current screen. */
function scanLayout(ellipsisAllowed: readonly string[]): LayoutFault[] {
  // Layers that let taps through still paint over what lies under them.
  const hitAll = document.createElement('style');
  hitAll.textContent = '* { pointer-events: auto !important; }';
  document.head.append(hitAll);
  try {
    return scanScreen(ellipsisAllowed);
  } finally {
    hitAll.remove();
  }

  function scanScreen(ellipsisAllowed: readonly string[]): LayoutFault[] {
    const faults: LayoutFault[] = [];
    const words = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
    const shows = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const area = (b: Box) => Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top);
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const inner = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      const left = r.left + el.clientLeft;
      const top = r.top + el.clientTop;
      return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
    };
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const hides = (v: string) => v === 'hidden' || v === 'clip';
    const opaque = (el: Element) => {
      const s = getComputedStyle(el);
      const m = /rgba?\(([^)]+)\)/.exec(s.backgroundColor);
      const alpha = m ? Number(m[1]!.split(',')[3] ?? 1) : 0;
      return alpha > 0.5 || s.backgroundImage !== 'none';
    };
    /** The element painted over `el` at (x, y), if one with a background is. */
    const coverAt = (el: Element, x: number, y: number): Element | null => {
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return null;
      for (const top of document.elementsFromPoint(x, y)) {
        if (top === el || top.contains(el)) return null;
        if (opaque(top)) return top;
      }
      return null;
    };
    /** Whether a sheet, a bar or another opaque layer paints over the middle of `el`. */
    const covered = (el: Element) => {
      const r = el.getBoundingClientRect();
      return coverAt(el, (r.left + r.right) / 2, (r.top + r.bottom) / 2) !== null;
    };

    // Text pieces: the lines of each element's own text, and each SVG text.
    interface Piece {
      el: Element;
      box: Box;
      svg: boolean;
    }
    const pieces: Piece[] = [];

    /** The part of a box that its ancestors let show; null where it is wholly hidden on purpose. */
    const visiblePart = (el: Element, box: Box): Box | null => {
      let seen = box;
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const clip = inner(a);
        const part = meet(seen, clip);
        if (area(part) <= 0) return null;
        const cutX = seen.left < clip.left - 1 || seen.right > clip.right + 1;
        const cutY = seen.top < clip.top - 1 || seen.bottom > clip.bottom + 1;
        const reachable = (cutX && scrolls(s.overflowX)) || (cutY && scrolls(s.overflowY));
        if ((cutX && hides(s.overflowX)) || (cutY && hides(s.overflowY))) {
          if (!reachable) {
            faults.push({ kind: 'clipped', text: words(el) });
            return null;
          }
        }
        seen = part;
      }
      return seen;
    };

    const contentWidth = (el: Element, s: CSSStyleDeclaration) =>
      el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    const ruler = document.createElement('canvas').getContext('2d')!;
    /** Text cut with an ellipsis: one line too wide, lines clamped away, or a hint wider than its field. */
    const endsInEllipsis = (el: HTMLElement, s: CSSStyleDeclaration) => {
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        if (el.value !== '' || !el.placeholder) return false;
        ruler.font = s.font;
        return ruler.measureText(el.placeholder).width > contentWidth(el, s) + 0.5;
      }
      if (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '') {
        return el.scrollHeight > el.clientHeight + 1;
      }
      if (s.textOverflow !== 'ellipsis') return false;
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().width > contentWidth(el, s) + 0.5;
    };

    const all = document.body.querySelectorAll('*');
    for (const el of all) {
      // A page under an open sheet or dialog is hidden from the user until it closes.
      if (el.closest('[aria-hidden="true"]')) continue;
      if (el instanceof SVGTextElement) {
        if (!shows(el) || !(el.textContent ?? '').trim()) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0) continue;
        const part = visiblePart(el, r);
        if (part) pieces.push({ el, box: part, svg: true });
        continue;
      }
      if (el instanceof SVGElement || !(el instanceof HTMLElement)) continue;
      if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE') continue;
      const own = [...el.childNodes].filter(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      const isField = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      if (own.length === 0 && !isField) continue;
      if (!shows(el)) continue;
      const style = getComputedStyle(el);
      if (
        !ellipsisAllowed.some((sel) => el.matches(sel)) &&
        endsInEllipsis(el, style) &&
        !covered(el)
      ) {
        faults.push({
          kind: 'ellipsis',
          text: words(el) || (el.getAttribute('placeholder') ?? ''),
        });
      }
      if (isField) continue;
      for (const node of own) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          if (r.width < 1 || r.height < 1) continue;
          const part = visiblePart(el, r);
          if (part) pieces.push({ el, box: part, svg: false });
        }
      }
    }

    // Text painted over by a sheet, the tab bar or a bar is covered, not overlapped:
    // only content that starts under a bar at the top, before anything scrolled, is a fault.
    const atRest = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (a.scrollTop > 0) return false;
      }
      return window.scrollY === 0;
    };
    const topBar = (cover: Element) => {
      const r = cover.getBoundingClientRect();
      return r.top <= 1 && r.bottom < window.innerHeight / 4;
    };

    const reported = new Set<string>();
    const report = (fault: LayoutFault) => {
      const key = `${fault.kind}|${fault.text}|${fault.other ?? ''}`;
      if (reported.has(key)) return;
      reported.add(key);
      faults.push(fault);
    };
    for (let i = 0; i < pieces.length; i += 1) {
      const a = pieces[i]!;
      for (let j = i + 1; j < pieces.length; j += 1) {
        const b = pieces[j]!;
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const pad = a.svg && b.svg ? 1 : 0;
        const part = meet(
          {
            left: a.box.left - pad,
            top: a.box.top,
            right: a.box.right + pad,
            bottom: a.box.bottom,
          },
          b.box,
        );
        const w = part.right - part.left;
        const h = part.bottom - part.top;
        if (w <= 0 || h <= 0) continue;
        const smaller = Math.min(a.box.bottom - a.box.top, b.box.bottom - b.box.top);
        // Lines of one paragraph and stacked blocks may share a pixel or two of their boxes.
        if (!(a.svg && b.svg) && (w < 2 || h < smaller * 0.3)) continue;
        const x = (part.left + part.right) / 2;
        const y = (part.top + part.bottom) / 2;
        const overA = coverAt(a.el, x, y);
        const overB = coverAt(b.el, x, y);
        if (overA || overB) {
          const [under, cover, onCover] = overA ? [a, overA, b] : [b, overB!, a];
          if (cover.contains(onCover.el) && topBar(cover) && atRest(under.el)) {
            report({ kind: 'under-bar', text: words(under.el), other: words(onCover.el) });
          }
          continue;
        }
        report({ kind: 'overlap', text: words(a.el), other: words(b.el) });
      }
    }
    return faults.filter(
      (f, i) =>
        faults.findIndex((g) => g.kind === f.kind && g.text === f.text && g.other === f.other) ===
        i,
    );
  }
}

/** Waits for the screen to settle, keeps its picture, and checks it; faults are soft so a run lists them all. */
export async function expectReadableOnPhone(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  const { width } = page.viewportSize()!;
  await page.screenshot({ path: `.reports/phone/${width}/${name}.png` });
  const faults = await page.evaluate(scanLayout, ELLIPSIS_ALLOWED);
  expect.soft(faults, `${name} at ${width} px`).toEqual([]);
}

export const phoneViewports = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
] as const;

/** One describe block per phone width. */
export function atPhoneWidths(body: () => void): void {
  for (const viewport of phoneViewports) {
    test.describe(`at ${viewport.width} px`, () => {
      test.use({ viewport });
      body();
    });
  }
}
