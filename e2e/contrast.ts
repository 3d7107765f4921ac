import type { Frame, Page } from 'playwright-core';

/** A text drawn with too little contrast, or a light surface in the dark theme. */
export interface ContrastFault {
  readonly frame: string;
  readonly text: string;
  readonly classes: string;
  readonly color: string;
  readonly background: string;
  readonly ratio: number;
}

type Rgba = readonly [number, number, number, number];

/**
 * The visible texts of one frame whose colour against their effective background (the
 * backgrounds of the element and its ancestors composited, down to the frame's canvas) is under
 * `minimum`:1 (WCAG contrast). Texts in the hint and disabled colours are left out: those
 * tokens are faint in both themes on purpose. In the dark theme a text on a light panel (more
 * than a chip or a button) is a fault too, except in previews of written content. `below` is the colour the frame's transparent canvas shows through to.
 */
function frameFaults(
  frame: Frame,
  minimum: number,
  holder: Holder | null,
): Promise<Omit<ContrastFault, 'frame'>[]> {
  return frame.evaluate(
    ([min, held]) => {
      const parse = (text: string): [number, number, number, number] | null => {
        const m = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+))?\)/.exec(text);
        return m
          ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])]
          : null;
      };
      const over = (top: number[], bottom: number[]) =>
        [0, 1, 2]
          .map((i) => (top[i] ?? 0) * (top[3] ?? 1) + (bottom[i] ?? 0) * (1 - (top[3] ?? 1)))
          .concat(1);
      const luminance = (c: number[]) => {
        const [r, g, b] = c.slice(0, 3).map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
      };
      const ratio = (a: number[], b: number[]) => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
      };
      const root = document.documentElement;
      // A preview of written content shows it as written, on a browser's white canvas.
      const preview = location.href === 'about:srcdoc';
      const ownDark = getComputedStyle(root).colorScheme.includes('dark');
      const dark = held ? held.appDark : root.dataset.theme === 'dark';
      // Only the app's own documents know the tokens; elsewhere nothing is faint on purpose.
      const tokens = ['--pw-textHint', '--pw-disabled'].filter(
        (name) => getComputedStyle(root).getPropertyValue(name).trim() !== '',
      );
      const faint = tokens.map((name) => {
        const probe = document.createElement('span');
        probe.style.color = `var(${name})`;
        document.body.append(probe);
        const color = getComputedStyle(probe).color;
        probe.remove();
        return color;
      });
      // The canvas under a frame's transparent root: what it shows through, or the opaque canvas
      // of the frame's own scheme.
      const ownCanvas = ownDark ? [18, 18, 18, 1] : [255, 255, 255, 1];
      const canvas = held && held.dark === ownDark ? [...held.backdrop] : ownCanvas;
      /** The composited background, or null where a picture or gradient lies under the text. */
      let surfaceArea = 0;
      const backgroundOf = (element: Element): number[] | null => {
        const layers: number[][] = [];
        surfaceArea = innerWidth * innerHeight;
        for (let e: Element | null = element; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (style.backgroundImage !== 'none') return null;
          const color = parse(style.backgroundColor);
          if (color && color[3] > 0) {
            layers.push(color);
            if (color[3] >= 1) {
              const box = e.getBoundingClientRect();
              surfaceArea = box.width * box.height;
              break;
            }
          }
        }
        let result = [...canvas];
        for (const layer of layers.reverse()) result = over(layer, result);
        return result;
      };
      const faults: Omit<ContrastFault, 'frame'>[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!element || seen.has(element) || !node.textContent?.trim()) continue;
        seen.add(element);
        if (element.closest('svg, [aria-hidden="true"], [aria-disabled="true"], .katex-mathml'))
          continue;
        const style = getComputedStyle(element);
        if (style.visibility !== 'visible' || faint.includes(style.color)) continue;
        const box = element.getBoundingClientRect();
        if (box.width < 1 || box.height < 1 || box.bottom <= 0 || box.top >= innerHeight) continue;
        if (box.right <= 0 || box.left >= innerWidth) continue;
        let hidden = false;
        for (let e: Element | null = element; e; e = e.parentElement)
          if (Number(getComputedStyle(e).opacity) === 0) hidden = true;
        if (hidden) continue;
        const background = backgroundOf(element);
        const color = parse(style.color);
        if (!background || !color) continue;
        const drawn = over(color, background);
        const value = ratio(drawn, background);
        // A light chip or button may stand out on purpose; a light panel or page may not.
        const lightSurface =
          dark && !preview && luminance(background) > 0.4 && surfaceArea > 40_000;
        if (value < min || lightSurface)
          faults.push({
            text: (node.textContent ?? '').trim().slice(0, 30),
            classes: `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`,
            color: style.color,
            background: `rgb(${background.slice(0, 3).map(Math.round).join(', ')})`,
            ratio: Math.round(value * 100) / 100,
          });
      }
      return faults;
    },
    [minimum, holder] as const,
  );
}

/** What lies under a child frame: its element's effective background and scheme, the app's theme. */
interface Holder {
  readonly backdrop: Rgba;
  readonly dark: boolean;
  readonly appDark: boolean;
}

/**
 * The effective background of the element that holds a child frame, seen from its parent: its
 * own and its ancestors' backgrounds over whatever lies under the parent frame in turn.
 */
async function frameHolder(frame: Frame): Promise<Holder | null> {
  const element = await frame.frameElement().catch(() => null);
  if (!element) return null;
  const seen = await element.evaluate((node) => {
    const layers: number[][] = [];
    for (let e: Element | null = node as Element; e; e = e.parentElement) {
      const m = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+))?\)/.exec(
        getComputedStyle(e).backgroundColor,
      );
      const alpha = m ? (m[4] === undefined ? 1 : Number(m[4])) : 0;
      if (m && alpha > 0) {
        layers.push([Number(m[1]), Number(m[2]), Number(m[3]), alpha]);
        if (alpha >= 1) return { layers, opaque: true };
      }
    }
    return { layers, opaque: false };
  });
  const parent = frame.parentFrame();
  const under = seen.opaque || !parent ? null : await frameHolder(parent);
  let result: number[] = under ? [...under.backdrop] : [255, 255, 255];
  for (const [r = 0, g = 0, b = 0, a = 1] of seen.layers.reverse())
    result = [r, g, b].map((v, i) => v * a + (result[i] ?? 0) * (1 - a));
  const page = frame.page();
  const appDark = await page
    .mainFrame()
    .evaluate(() => document.documentElement.dataset.theme === 'dark');
  const dark = await element.evaluate((node) =>
    getComputedStyle(node as Element).colorScheme.includes('dark'),
  );
  return {
    backdrop: [result[0] ?? 0, result[1] ?? 0, result[2] ?? 0, 1] as const,
    dark,
    appDark,
  };
}

/** The contrast faults of every frame of the page, the sub-frames over their holders. */
export async function contrastFaults(page: Page, minimum: number): Promise<ContrastFault[]> {
  const all: ContrastFault[] = [];
  for (const frame of page.frames()) {
    if (frame.isDetached()) continue;
    const holder = frame === page.mainFrame() ? null : await frameHolder(frame);
    const faults = await frameFaults(frame, minimum, holder).catch(() => []);
    for (const fault of faults)
      all.push({ frame: frame === page.mainFrame() ? 'app' : frame.url().slice(0, 60), ...fault });
  }
  return all;
}
