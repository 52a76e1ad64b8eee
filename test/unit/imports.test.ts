// How the modules of src/ import one another: no circles (a module would run before what it imports
// has finished), and the signed-in stack, which brings every screen, only ever loaded on demand.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const src = path.join(__dirname, '..', '..', 'src');

function modulesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return modulesUnder(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** The module of src/ that `specifier` names from `from`, or undefined for a package or an asset. */
function resolve(specifier: string, from: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? path.join(src, specifier.slice(2))
    : specifier.startsWith('.')
      ? path.resolve(path.dirname(from), specifier)
      : undefined;
  if (base === undefined) return undefined;
  return ['.ts', '.tsx', '/index.ts', '/index.tsx']
    .map((ending) => base + ending)
    .find((file) => fs.existsSync(file));
}

/** What a module imports at its top, types included; an `import()` inside code loads on demand. */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  return source.statements.flatMap((statement) => {
    const specifier =
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
        ? statement.moduleSpecifier.text
        : undefined;
    const found = specifier === undefined ? undefined : resolve(specifier, file);
    return found === undefined ? [] : [found];
  });
}

const graph = new Map(modulesUnder(src).map((file) => [file, staticImports(file)]));
const name = (file: string) => path.relative(src, file);

/** Each circle once, as the modules along it, by a depth-first walk. */
function circles(): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const trail: string[] = [];
  const visit = (file: string) => {
    const at = trail.indexOf(file);
    if (at >= 0) {
      found.push([...trail.slice(at), file].map(name));
      return;
    }
    if (done.has(file)) return;
    trail.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    trail.pop();
    done.add(file);
  };
  for (const file of graph.keys()) visit(file);
  return found;
}

describe('the modules of src/', () => {
  it('are found, and read their imports through the alias', () => {
    // A walk that found nothing would pass every check below.
    expect(graph.get(path.join(src, 'navigation', 'navigator.tsx'))?.map(name)).toContain(
      path.join('navigation', 'screens.ts'),
    );
  });

  it('import in no circle', () => {
    expect(circles()).toEqual([]);
  });

  it('load the signed-in stack only on demand', () => {
    const stack = path.join(src, 'navigation', 'navigator.tsx');
    const importers = [...graph].filter(([, imports]) => imports.includes(stack)).map(([file]) => name(file));
    expect(importers).toEqual([]);
  });
});

/**
 * The values a module exports (functions, constants, classes, re-exports), not its types: what code on
 * the other platform can find missing only when it runs.
 */
function valueExports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const exported = (node: ts.Node) =>
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  return source.statements
    .flatMap((statement): string[] => {
      if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) && exported(statement))
        return [statement.name?.text ?? 'default'];
      if (ts.isVariableStatement(statement) && exported(statement))
        return statement.declarationList.declarations.map((d) => d.name.getText(source));
      if (ts.isExportDeclaration(statement) && !statement.isTypeOnly && statement.exportClause) {
        if (!ts.isNamedExports(statement.exportClause)) return [statement.exportClause.name.text];
        return statement.exportClause.elements.filter((e) => !e.isTypeOnly).map((e) => e.name.text);
      }
      if (ts.isExportAssignment(statement)) return ['default'];
      return [];
    })
    .sort();
}

describe("a module's browser version", () => {
  // Metro takes the .web file in the browser; the types come from the other, so a value missing from
  // one is undefined there, and nothing says so before the code runs.
  const pairs = [...graph.keys()]
    .filter((file) => /\.web\.tsx?$/.test(file))
    .map(
      (web) => [web, ['.ts', '.tsx'].map((e) => web.replace(/\.web\.tsx?$/, e)).find(fs.existsSync)] as const,
    );

  it('has its other version beside it', () => {
    expect(pairs.length).toBeGreaterThan(0);
    expect(pairs.filter(([, other]) => other === undefined).map(([web]) => name(web))).toEqual([]);
  });

  it.each(pairs.map(([web, other]) => [name(web), other!]))('%s exports the same values', (web, other) => {
    expect(valueExports(path.join(src, web))).toEqual(valueExports(other));
  });
});
