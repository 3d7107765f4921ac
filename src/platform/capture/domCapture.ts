import { domToBlob } from 'modern-screenshot';

// A picture cannot scroll, and a scroll box keeps its height on screen there: a scroll bar would
// only cover the bottom of the box's content (as a wide table's last row).
const NO_SCROLLBARS = '* { scrollbar-width: none !important; }\n';

/**
 * Loads the fonts the picture's stylesheet embeds, before the picture is drawn. The browser
 * draws a picture of markup without waiting for the fonts inside it, and text in a font not yet
 * loaded is drawn invisible (formulas would be blank); a font already loaded from the same data
 * is drawn at once. The faces are kept until the picture is drawn.
 */
async function loadEmbeddedFonts(style: Element | null, faces: FontFace[]): Promise<void> {
  if (!style?.textContent) return;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(style.textContent);
  const loads: Promise<FontFace>[] = [];
  for (const rule of Array.from(sheet.cssRules)) {
    if (!(rule instanceof CSSFontFaceRule)) continue;
    const family = rule.style.getPropertyValue('font-family').replace(/["']/g, '');
    const src = rule.style.getPropertyValue('src');
    if (!family || !src) continue;
    const face = new FontFace(family, src, {
      style: rule.style.getPropertyValue('font-style') || 'normal',
      weight: rule.style.getPropertyValue('font-weight') || 'normal',
    });
    faces.push(face);
    loads.push(face.load());
  }
  // A font that fails draws as it would have without this.
  await Promise.allSettled(loads);
}

/** PNG bytes of `element` at `pixelRatio`, with the fonts its stylesheet embeds; null when nothing drew. */
export async function capturePng(
  element: HTMLElement,
  pixelRatio: number,
): Promise<Uint8Array | null> {
  const faces: FontFace[] = [];
  const blob = await domToBlob(element, {
    scale: pixelRatio,
    type: 'image/png',
    // Called with the picture's markup, its fonts embedded, before it is drawn.
    onCreateForeignObjectSvg: async (svg) => {
      const style = svg.querySelector('style');
      await loadEmbeddedFonts(style, faces);
      style?.prepend(NO_SCROLLBARS);
    },
  });
  faces.length = 0; // Held until here, past the drawing.
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
