// Checks the layer boundaries: logic files (.ts under src/, outside src/platform/ and tests) never
// import views (.tsx), React, the router, Capacitor plug-ins or Node built-ins. Browser globals in
// logic files are refused by the linter (noRestrictedGlobals in biome.json).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const root = join(import.meta.dirname, '..');
const srcDir = join(root, 'src');

const forbiddenPackages = [
  /^react($|\/)/,
  /^react-dom($|\/)/,
  /^react-router/,
  /^use-sync-external-store/,
  /^@capacitor\//,
  /^node:/,
];

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

const isLogicFile = (path: string) =>
  path.endsWith('.ts') &&
  !path.endsWith('.d.ts') &&
  !/\.test\.ts$/.test(path) &&
  !relative(srcDir, path).startsWith(`platform`) &&
  !path.endsWith(join('core', 'logging', 'testing.ts'));

const options: ts.CompilerOptions = {
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  module: ts.ModuleKind.ESNext,
  allowImportingTsExtensions: true,
  jsx: ts.JsxEmit.ReactJSX,
};

function specifiers(source: ts.SourceFile): string[] {
  const out: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      out.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteral(arg)) out.push(arg.text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      out.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

const problems: string[] = [];
for (const file of walk(srcDir).filter(isLogicFile)) {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.ES2022,
    true,
  );
  for (const spec of specifiers(source)) {
    const where = relative(root, file);
    if (forbiddenPackages.some((p) => p.test(spec))) {
      problems.push(
        `${where}: imports "${spec}"; logic reaches it only through src/platform/ or a view`,
      );
      continue;
    }
    const resolved = ts.resolveModuleName(spec, file, options, ts.sys).resolvedModule
      ?.resolvedFileName;
    if (resolved?.endsWith('.tsx'))
      problems.push(`${where}: imports the view ${relative(root, resolved)}`);
  }
}

if (problems.length > 0) {
  console.error(`Layer boundaries broken:\n${problems.map((p) => `  ${p}`).join('\n')}`);
  process.exit(1);
}
console.log('Layer boundaries hold.');
