import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { type AnimationName, type Selector, type SelectorComponent, transform } from 'lightningcss';
import { describe, expect, it } from 'vitest';

// Every stylesheet's rules are global once bundled, so each folder's class names carry its own
// prefix: a rule of one feature then cannot match another feature's elements. shared_views'
// classes ("ui-") are the widgets every feature composes; a feature's sheet names none of them,
// since what a widget's parts look like is the widget's to say (a feature asks through its props).
const PREFIXES: Readonly<Record<string, string>> = {
  account: 'account-',
  app: 'app-',
  app_config: 'config-',
  bots: 'bot-',
  chat_view: 'chat-',
  files: 'file-',
  home: 'home-',
  memory: 'memory-',
  settings: 'settings-',
  shared_views: 'ui-',
  voice: 'voice-',
  webview: 'webview-',
};
const SHARED = 'ui-';
// Classes that the formula and highlighting libraries put on the elements they build inside ours.
const LIBRARY = /^(katex|hljs)/;
const HIGHLIGHT_SCOPE = /^[a-z]+_+$/;
// The formula library's own stylesheet, as generated: its internal classes hang under its root.
const LIBRARY_SHEETS = new Set(['chat_view/markdown/formula/katex-woff2.css']);
// The global sheets hold the tokens and the document's base: the document's own elements and a
// reset that hands controls the page's font, nothing a feature styles.
const GLOBAL_ELEMENTS = new Set(['html', 'body', 'button']);
const GLOBAL_IDS = new Set(['root']);

const srcDir = join(import.meta.dirname, '..');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [relative(srcDir, path)] : [];
  });
}

interface SheetSelectors {
  readonly file: string;
  readonly folder: string;
  readonly selectors: readonly Selector[];
  readonly keyframes: readonly string[];
  readonly animations: readonly string[];
}

function readSheet(file: string): SheetSelectors {
  const selectors: Selector[] = [];
  const keyframes: string[] = [];
  const animations: string[] = [];
  const named = (name: AnimationName) => {
    if (name.type !== 'none') animations.push(name.value);
  };
  transform({
    filename: file,
    code: readFileSync(join(srcDir, file)),
    visitor: {
      Rule: {
        style(rule) {
          selectors.push(...rule.value.selectors);
        },
        keyframes(rule) {
          const name = rule.value.name;
          keyframes.push(typeof name.value === 'string' ? name.value : String(name.value));
        },
      },
      Declaration: {
        animation(decl) {
          if (decl.property === 'animation') for (const one of decl.value) named(one.name);
        },
        'animation-name'(decl) {
          if (decl.property === 'animation-name') for (const name of decl.value) named(name);
        },
      },
    },
  });
  return { file, folder: file.split('/')[0] ?? '', selectors, keyframes, animations };
}

/** The selector's components, with those inside :is(), :not(), :has() and friends. */
function flatten(selector: Selector): SelectorComponent[] {
  return selector.flatMap((part) => {
    const nested = 'selectors' in part && Array.isArray(part.selectors) ? part.selectors : [];
    return [part, ...(nested as Selector[]).flatMap(flatten)];
  });
}

const classesOf = (parts: readonly SelectorComponent[]) =>
  parts.flatMap((part) => (part.type === 'class' ? [part.name] : []));

const text = (selector: Selector) =>
  flatten(selector)
    .map((part) => ('name' in part && typeof part.name === 'string' ? part.name : part.type))
    .join(' ');

/** The formula library resets its equation counters on the body; that styles nothing. */
const isLibraryCounterReset = (sheet: SheetSelectors, parts: readonly SelectorComponent[]) =>
  LIBRARY_SHEETS.has(sheet.file) &&
  parts.length === 1 &&
  parts[0]?.type === 'type' &&
  parts[0].name === 'body';

/** What is wrong with one selector of a sheet, or null. */
function selectorFault(sheet: SheetSelectors, selector: Selector): string | null {
  const parts = flatten(selector);
  const classes = classesOf(parts);
  if (sheet.folder === 'styles') {
    if (classes.length > 0) return 'a global sheet names a class';
    for (const part of parts) {
      if (part.type === 'type' && !GLOBAL_ELEMENTS.has(part.name)) return `element ${part.name}`;
      if (part.type === 'id' && !GLOBAL_IDS.has(part.name)) return `id ${part.name}`;
    }
    return null;
  }
  const prefix = PREFIXES[sheet.folder];
  if (!prefix) return `no prefix is set for the folder ${sheet.folder}`;
  const own = classes.filter((name) => name.startsWith(prefix));
  const library = classes.filter((name) => LIBRARY.test(name));
  if (own.length === 0 && library.length === 0 && !isLibraryCounterReset(sheet, parts)) {
    return `no class of its own (${prefix}…)`;
  }
  if (parts.some((part) => part.type === 'id')) return 'an id selector';
  const librarySheet = LIBRARY_SHEETS.has(sheet.file) && library.length > 0;
  const foreign = classes.filter(
    (name) =>
      !name.startsWith(prefix) &&
      !LIBRARY.test(name) &&
      !HIGHLIGHT_SCOPE.test(name) &&
      !librarySheet,
  );
  return foreign.length > 0 ? `foreign classes ${foreign.join(', ')}` : null;
}

describe('stylesheets under src/', () => {
  const sheets = cssFiles(srcDir).map(readSheet);

  it('finds every sheet and gives each feature folder a prefix no other prefix starts', () => {
    expect(sheets.length).toBeGreaterThan(20);
    const prefixes = Object.values(PREFIXES);
    for (const a of prefixes)
      for (const b of prefixes) if (a !== b) expect(b.startsWith(a)).toBe(false);
  });

  it('names in every selector a class of its own folder, and no other folder’s class', () => {
    const faults = sheets.flatMap((sheet) =>
      sheet.selectors.flatMap((selector) => {
        const fault = selectorFault(sheet, selector);
        return fault ? [`${sheet.file}: ${text(selector)}: ${fault}`] : [];
      }),
    );
    expect(faults).toEqual([]);
  });

  it('names each animation with its folder’s prefix', () => {
    const faults = sheets.flatMap((sheet) =>
      sheet.keyframes
        .filter(
          (name) => sheet.folder === 'styles' || !name.startsWith(PREFIXES[sheet.folder] ?? '?'),
        )
        .map((name) => `${sheet.file}: @keyframes ${name}`),
    );
    expect(faults).toEqual([]);
  });

  it('runs only animations that its own folder or the shared views define', () => {
    const defined = (folder: string) =>
      new Set(
        sheets
          .filter((sheet) => sheet.folder === folder || sheet.folder === 'shared_views')
          .flatMap((sheet) => sheet.keyframes),
      );
    const faults = sheets.flatMap((sheet) => {
      const known = defined(sheet.folder);
      return sheet.animations
        .filter((name) => !known.has(name))
        .map((name) => `${sheet.file}: animation ${name}`);
    });
    expect(faults).toEqual([]);
  });

  it('defines no class in the sheets of two features', () => {
    const owners = new Map<string, Set<string>>();
    for (const sheet of sheets) {
      for (const name of sheet.selectors.flatMap((selector) => classesOf(flatten(selector)))) {
        if (sheet.folder !== 'shared_views' && name.startsWith(SHARED)) continue;
        owners.set(name, (owners.get(name) ?? new Set()).add(sheet.folder));
      }
    }
    const shared = [...owners].filter(([, folders]) => folders.size > 1);
    expect(shared.map(([name, folders]) => `${name}: ${[...folders].join(', ')}`)).toEqual([]);
  });
});
