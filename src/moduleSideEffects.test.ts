/*
 * Checks that the build's list of modules kept for their import effects agrees with the source
 * tree. It walks src/, parses the modules without running them, and looks for top-level statements
 * that act on import; a module that has one but is not listed fails the first test. The second
 * test goes the other way and finds listed paths that no longer exist. Both compare paths relative
 * to the repository root with forward slashes, the form the list has to use.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { keepsImportEffects, MODULES_WITH_IMPORT_EFFECTS } from '../vite.config';

const ROOT = join(__dirname, '..');
/**
 * Tested against the whole path, so anything below a `testing` folder drops out; `testDoubles`
 * folders are skipped during the walk instead.
 */
const TEST_SUPPORT =
  /(\.test\.tsx?|\/testSetup\.ts|\/exampleData\.ts|\/testing\.ts|\/testing\/.*|\.d\.ts)$/;

function appModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testDoubles' ? [] : appModules(path);
    return /\.tsx?$/.test(entry.name) && !TEST_SUPPORT.test(path) ? [path] : [];
  });
}

/** The names a module declares at its top level. */
function declaredNames(file: ts.SourceFile): Set<string> {
  const names = new Set<string>();
  // Imported names are not collected, so an assignment to a property of an imported object counts
  // as an effect on another module.
  for (const statement of file.statements) {
    if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) names.add(declaration.name.text);
      }
    } else if (
      (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) &&
      statement.name
    ) {
      names.add(statement.name.text);
    }
  }
  return names;
}

/** The identifier an assignment's target starts from: `a` of `a.b[c] = ...` or `(a as T).b = ...`. */
function rootOf(target: ts.Expression): string | undefined {
  let node: ts.Expression = target;
  // Peels one layer per pass: `(a as T).b` goes from the property access to the parentheses, to
  // the cast, to `a`. A target that starts from a call, such as `f().x`, ends as undefined.
  for (;;) {
    if (ts.isIdentifier(node)) return node.text;
    if (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) {
      node = node.expression;
    } else if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) {
      node = node.expression;
    } else {
      return undefined;
    }
  }
}

/**
 * Top-level statements that act when the module is imported. Declarations,
 * type checks (`... satisfies T`) and assignments to what the module itself
 * declares (a component's `displayName`) go with the module and do not count.
 */
function importEffectsOf(source: string, fileName: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.ES2022, true);
  const own = declaredNames(file);
  return file.statements
    .filter((statement) => {
      if (ts.isExpressionStatement(statement)) {
        const { expression } = statement;
        if (ts.isSatisfiesExpression(expression)) return false;
        if (
          ts.isBinaryExpression(expression) &&
          expression.operatorToken.kind === ts.SyntaxKind.EqualsToken
        ) {
          const root = rootOf(expression.left);
          // `WelcomeScreen.displayName = ...` has the root `WelcomeScreen`, a name of its own
          // module, and is ignored; `globalThis.x = ...` is counted, as is a target without a
          // root.
          return root === undefined || !own.has(root);
        }
        return true;
      }
      return (
        ts.isIfStatement(statement) ||
        ts.isForStatement(statement) ||
        ts.isForOfStatement(statement) ||
        ts.isTryStatement(statement)
      );
    })
    .map((statement) => statement.getText(file).split('\n')[0] ?? '');
}

describe('the modules the app build keeps for their import effects', () => {
  it('lists every module of src/ whose top-level statements act on import', () => {
    const acting = appModules(join(ROOT, 'src'))
      .filter((path) => importEffectsOf(readFileSync(path, 'utf8'), path).length > 0)
      .map((path) => relative(ROOT, path).split('\\').join('/'));
    // Comparing with an empty list makes a failure print the paths that have to be added.
    expect(acting.filter((path) => !MODULES_WITH_IMPORT_EFFECTS.includes(path))).toEqual([]);
  });

  it('lists only modules that exist', () => {
    const present = new Set(
      appModules(join(ROOT, 'src')).map((path) => relative(ROOT, path).split('\\').join('/')),
    );
    expect(MODULES_WITH_IMPORT_EFFECTS.filter((path) => !present.has(path))).toEqual([]);
  });

  // The third outcome, undefined, differs from false: it gives no decision for files under
  // node_modules.
  it.each([
    ['a listed module is kept', '/repo/src/shell/App.tsx', true],
    ['a module of declarations may be left out', '/repo/src/shell/navigatorTree.tsx', false],
    ['a package decides for itself', '/repo/node_modules/react/index.js', undefined],
  ])('%s', (_name, id, expected) => {
    expect(keepsImportEffects(id)).toBe(expected);
  });
});
