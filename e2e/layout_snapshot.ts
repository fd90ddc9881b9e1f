// Screen checks that do not depend on a Chromium build's anti-aliasing: the boxes, texts, pictures
// and main styles of every element drawn on the screen, compared with a committed baseline
// (e2e/layouts/NAME.json). A box that moves or resizes by more than one design unit, a changed text,
// colour or font, and a picture that failed to load all fail the check.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'layouts');

/** One drawn element: where it is (CSS px), its own text, its picture and its main styles. */
export interface LayoutEntry {
  key: string;
  box: [number, number, number, number];
  text?: string;
  img?: string;
  style: Record<string, string>;
}

/** Largest move or resize, in CSS px, that still counts as the same place. */
export const BOX_TOLERANCE = 1;

/** The elements drawn on the screen (inside the viewport and their clipping boxes), in document order. */
export async function captureLayout(page: Page, mask: Locator[] = []): Promise<LayoutEntry[]> {
  for (const m of mask)
    await m.evaluateAll((els) => els.forEach((e) => e.setAttribute('data-layout-mask', '')));
  try {
    return await page.evaluate(() => {
      const STYLES = ['color', 'background-color', 'font-size', 'font-weight', 'border-radius', 'opacity'];
      const DEFAULTS: Record<string, string> = {
        'background-color': 'rgba(0, 0, 0, 0)',
        'border-radius': '0px',
        opacity: '1',
      };
      const round = (n: number) => Math.round(n * 10) / 10;
      const path = (u: string) => {
        try {
          const url = new URL(u, location.href);
          return url.protocol === 'data:' ? 'data:' : url.pathname;
        } catch {
          return u;
        }
      };
      type Clip = { l: number; t: number; r: number; b: number };
      const out: {
        key: string;
        box: [number, number, number, number];
        text?: string;
        img?: string;
        style: Record<string, string>;
      }[] = [];
      // The page on top and whatever stack entries (dialogs, sheets) stand above it.
      const entries = [...document.querySelectorAll<HTMLElement>('.nav-host > .nav-entry')];
      let first = entries.length - 1;
      while (first > 0 && !entries[first].classList.contains('nav-page')) first--;
      const roots = entries.slice(Math.max(first, 0));

      const walk = (el: Element, parentKey: string, clip: Clip, masked: boolean) => {
        const counts = new Map<string, number>();
        for (const child of el.children) {
          const cs = getComputedStyle(child);
          if (cs.display === 'none' || child.tagName === 'SCRIPT' || child.tagName === 'STYLE') continue;
          const id = child.getAttribute('data-testid');
          const cls =
            typeof child.className === 'string' ? child.className.trim().split(/\s+/).join('.') : '';
          const base = `${child.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${id ? `#${id}` : ''}`;
          const n = counts.get(base) ?? 0;
          counts.set(base, n + 1);
          const key = `${parentKey} > ${base}${n ? `[${n}]` : ''}`;
          const r = child.getBoundingClientRect();
          const shown: Clip = {
            l: Math.max(r.left, clip.l),
            t: Math.max(r.top, clip.t),
            r: Math.min(r.right, clip.r),
            b: Math.min(r.bottom, clip.b),
          };
          const isMasked = masked || child.hasAttribute('data-layout-mask');
          const visible =
            shown.r > shown.l &&
            shown.b > shown.t &&
            child.checkVisibility({ opacityProperty: true, visibilityProperty: true });
          if (visible) {
            const style: Record<string, string> = {};
            for (const p of STYLES) {
              const v = cs.getPropertyValue(p);
              if (DEFAULTS[p] !== v) style[p] = v;
            }
            const bg = cs.backgroundImage;
            if (bg && bg !== 'none')
              style['background-image'] = bg.replace(/url\("?([^")]*)"?\)/g, (_, u) => path(u));
            const entry: (typeof out)[number] = {
              key,
              box: [round(r.left), round(r.top), round(r.width), round(r.height)],
              style,
            };
            const text = [...child.childNodes]
              .filter((n) => n.nodeType === Node.TEXT_NODE)
              .map((n) => n.textContent ?? '')
              .join('')
              .replace(/\s+/g, ' ')
              .trim();
            if (text) entry.text = isMasked ? '(masked)' : text;
            if (child instanceof HTMLImageElement) {
              entry.img = `${path(child.currentSrc || child.src)}${child.naturalWidth > 0 ? '' : ' (not loaded)'}`;
            }
            out.push(entry);
          }
          const clips = cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
          walk(child, key, clips ? shown : clip, isMasked);
        }
      };
      const screen: Clip = { l: 0, t: 0, r: innerWidth, b: innerHeight };
      roots.forEach((root, i) => walk(root, `entry${i}`, screen, false));
      return out;
    });
  } finally {
    for (const m of mask)
      await m.evaluateAll((els) => els.forEach((e) => e.removeAttribute('data-layout-mask')));
  }
}

/** What differs between a baseline and a capture, one line each (empty when they match). */
export function compareLayouts(expected: LayoutEntry[], actual: LayoutEntry[]): string[] {
  const diffs: string[] = [];
  const got = new Map(actual.map((e) => [e.key, e]));
  const wanted = new Set(expected.map((e) => e.key));
  for (const e of expected) {
    const a = got.get(e.key);
    if (!a) {
      diffs.push(`missing: ${e.key}`);
      continue;
    }
    const moved = e.box.some((v, i) => Math.abs(v - a.box[i]) > BOX_TOLERANCE);
    if (moved) diffs.push(`box ${JSON.stringify(e.box)} → ${JSON.stringify(a.box)}: ${e.key}`);
    if (e.text !== a.text) diffs.push(`text ${JSON.stringify(e.text)} → ${JSON.stringify(a.text)}: ${e.key}`);
    if (e.img !== a.img) diffs.push(`picture ${e.img} → ${a.img}: ${e.key}`);
    for (const p of new Set([...Object.keys(e.style), ...Object.keys(a.style)])) {
      if (e.style[p] !== a.style[p]) diffs.push(`${p} ${e.style[p]} → ${a.style[p]}: ${e.key}`);
    }
  }
  for (const a of actual) if (!wanted.has(a.key)) diffs.push(`new: ${a.key}`);
  return diffs;
}

const toText = (entries: LayoutEntry[]) => `[\n${entries.map((e) => JSON.stringify(e)).join(',\n')}\n]\n`;

/**
 * Checks the screen against e2e/layouts/NAME.json. A missing baseline is written and fails the
 * test (look at it, then run again); `--update-snapshots` rewrites it.
 */
export async function expectLayout(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  const actual = await captureLayout(page, mask);
  const file = join(dir, `${name}.json`);
  const update = test.info().config.updateSnapshots;
  if (update === 'all' || update === 'changed' || !existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, toText(actual));
    if (update !== 'all' && update !== 'changed')
      throw new Error(`layout baseline ${name}.json was missing: written`);
    return;
  }
  const diffs = compareLayouts(JSON.parse(readFileSync(file, 'utf8')), actual);
  expect(diffs.slice(0, 20), `layout of ${name} (${diffs.length} differences)`).toEqual([]);
}
