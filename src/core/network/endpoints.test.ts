import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Each endpoint is called from one client: its path text stands in one file of the app, the API
// file that calls it. A second copy of a path is a second client of that endpoint, which drifts.

const srcDir = join(import.meta.dirname, '..', '..');

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

const isApp = (path: string) =>
  /\.tsx?$/.test(path) && !/\.d\.ts$|\.test\.tsx?$|(^|\/)testing\.tsx?$/.test(path);

/** A service path: "/a/b" and deeper, lower case with underscores. */
const PATH = /^\/[a-z0-9_]+(\/[a-z0-9_]+)+$/;

interface Source {
  readonly file: string;
  readonly paths: ReadonlySet<string>;
  /** Calls the service: `apiRequest(…)`, `.request(…)` or `.postStream(…)`. */
  readonly calls: boolean;
}

function read(file: string): Source {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true);
  const paths = new Set<string>();
  const visit = (node: ts.Node) => {
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      PATH.test(node.text)
    )
      paths.add(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return {
    file: relative(srcDir, file),
    paths,
    calls: /\bapiRequest\(|\.request\(|\.postStream\(/.test(text),
  };
}

const sources = walk(srcDir).filter(isApp).map(read);

/** Every path that an API file names, with the files of the app that name it. */
function endpointFiles(): Map<string, string[]> {
  const endpoints = new Set(sources.filter((s) => s.calls).flatMap((s) => [...s.paths]));
  const files = new Map<string, string[]>();
  for (const source of sources)
    for (const path of source.paths)
      if (endpoints.has(path)) files.set(path, [...(files.get(path) ?? []), source.file]);
  return files;
}

describe('the endpoints', () => {
  it('are many, so the scan reads the API files', () => {
    expect(endpointFiles().size).toBeGreaterThan(50);
  });

  it('each stand in exactly one file, the API file that calls it', () => {
    const twice = [...endpointFiles()].filter(([, files]) => files.length !== 1);
    expect(twice).toEqual([]);
  });
});
