import { allColorTokens, type Brightness, cssColor, cssVarName, resolveColor } from './AppColors';

function declarations(brightness: Brightness, indent: string): string {
  return allColorTokens
    .map((t) => `${indent}${cssVarName(t)}: ${cssColor(resolveColor(t, brightness))};`)
    .join('\n');
}

/**
 * The stylesheet of the colour tokens. The light values stand on the root until a theme is
 * chosen; before the app has read its theme setting the platform's brightness decides, so a
 * dark start does not flash white. Any element with `data-theme` switches its subtree.
 */
export function themeCss(): string {
  const light = declarations('light', '  ');
  const dark = declarations('dark', '  ');
  const darkNested = declarations('dark', '    ');
  return [
    '/* Generated from src/shared_views/theme/AppColors.ts by scripts/gen-theme-css.ts. */',
    `:root,\n[data-theme="light"] {\n  color-scheme: light;\n${light}\n}`,
    `@media (prefers-color-scheme: dark) {\n  :root:not([data-theme]) {\n    color-scheme: dark;\n${darkNested}\n  }\n}`,
    `[data-theme="dark"] {\n  color-scheme: dark;\n${dark}\n}\n`,
  ].join('\n\n');
}
