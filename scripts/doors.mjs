// A room's door (`src/<room>/index.ts`) is a promise to the other rooms: each
// name it exports must be imported by code outside the room. This check reads
// every module of the repository, collects the names taken from each door by
// code outside that door's room, and fails on a door name nobody outside uses.
// A door may not forward a whole module (`export *`), since then it promises
// names nobody chose.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * Taken from the script's own place, so the check gives the same result from any working
 * directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'src');
/**
 * A name used only by a browser test, a benchmark or a script still counts as used, since those
 * files lie outside every room.
 */
const SCANNED = ['src', 'e2e', 'bench', 'local-platform', 'scripts'];
const SOURCE = /\.(tsx?|mts|mjs)$/;
// Consent's door is also the library a page without a module loader reads off
// `window`: its names are promised to those pages, not to other rooms.
const PUBLISHED = new Set(['consent']);

/**
 * Collects into one array shared by the recursive calls. A missing folder makes readdirSync throw,
 * which readUses catches for the top folders.
 */
function walk(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, out);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/**
 * src/consent/consentCookie.ts gives 'consent'. A file directly in src, or outside it, gives
 * undefined, which equals no room, so its imports count as outside use of any door.
 */
function roomOf(file) {
  const rel = relative(SRC, file);
  if (rel.startsWith('..')) return undefined;
  const [room, rest] = rel.split(sep);
  return rest === undefined ? undefined : room;
}

/** The room whose door `specifier`, imported from `file`, names, if it names one. */
function doorNamed(file, specifier) {
  // Only relative specifiers can name a door; a package import is passed over.
  if (!specifier.startsWith('.')) return undefined;
  const target = relative(SRC, resolve(dirname(file), specifier));
  if (target.startsWith('..')) return undefined;
  const parts = target.split(sep);
  // From src/app/x.ts, '../consent' gives 'consent'. A file directly in src, such as '../main',
  // also gives a name here, but harmlessly: the final loop looks up only rooms that have a door. A
  // deeper path such as '../consent/consentCookie' is no use of the door.
  if (parts.length === 1) return parts[0];
  if (parts.length === 2 && parts[1] === 'index') return parts[0];
  return undefined;
}

/**
 * Reads syntax only, with no type checker, so names are matched by text. It throws when the file
 * can't be read, and readDoors relies on that.
 */
function parse(file) {
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
}

/** What each door exports, by room; and the rooms whose door forwards a whole module. */
function readDoors() {
  const doors = new Map();
  const problems = [];
  for (const entry of readdirSync(SRC, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const file = join(SRC, entry.name, 'index.ts');
    let source;
    try {
      source = parse(file);
    } catch {
      // A folder without a readable index.ts has no door, so it gets no entry and is not checked.
      continue;
    }
    const names = new Set();
    for (const statement of source.statements) {
      if (ts.isExportDeclaration(statement)) {
        // The forwarded names are not looked up here; the forward itself is the problem reported.
        if (!statement.exportClause) {
          problems.push(`src/${entry.name}/index.ts forwards a whole module (export *)`);
        } else if (ts.isNamedExports(statement.exportClause)) {
          // For `export { a as b }` this records b, the name importers have to write.
          for (const element of statement.exportClause.elements) names.add(element.name.text);
        } else {
          // `export * as name` promises just the one name.
          names.add(statement.exportClause.name.text);
        }
      } else if (
        ts.canHaveModifiers(statement) &&
        ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
      ) {
        if (ts.isVariableStatement(statement)) {
          for (const d of statement.declarationList.declarations) {
            if (ts.isIdentifier(d.name)) names.add(d.name.text);
          }
        } else if (statement.name && ts.isIdentifier(statement.name)) {
          names.add(statement.name.text);
        }
      }
    }
    doors.set(entry.name, names);
  }
  return { doors, problems };
}

/**
 * Maps each room to the names outside code takes from its door. The name '*' marks a use whose
 * members can't be told from the import, and the final loop then skips that room's unused-name
 * check.
 */
function readUses() {
  const used = new Map();
  const take = (room, name) => {
    if (!used.has(room)) used.set(room, new Set());
    used.get(room).add(name);
  };
  for (const top of SCANNED) {
    let files;
    try {
      files = walk(join(ROOT, top));
    } catch {
      continue;
    }
    for (const file of files) {
      const source = parse(file);
      const ownRoom = roomOf(file);
      const visit = (node) => {
        let specifier;
        let names = [];
        if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
          specifier = node.moduleSpecifier.text;
          const clause = node.importClause;
          if (clause?.namedBindings && ts.isNamedImports(clause.namedBindings)) {
            // `import { a as b }` takes a: the door's name counts, not the local one. An import
            // with only a default binding or only side effects leaves the list empty.
            names = clause.namedBindings.elements.map((e) => (e.propertyName ?? e.name).text);
          } else if (clause?.namedBindings) {
            names = ['*'];
          }
        } else if (
          ts.isExportDeclaration(node) &&
          node.moduleSpecifier &&
          ts.isStringLiteral(node.moduleSpecifier)
        ) {
          specifier = node.moduleSpecifier.text;
          names =
            node.exportClause && ts.isNamedExports(node.exportClause)
              ? node.exportClause.elements.map((e) => (e.propertyName ?? e.name).text)
              : ['*'];
        } else if (
          ts.isCallExpression(node) &&
          node.expression.kind === ts.SyntaxKind.ImportKeyword &&
          node.arguments[0] &&
          ts.isStringLiteral(node.arguments[0])
        ) {
          specifier = node.arguments[0].text;
          // A dynamic import yields the whole module object, so it counts as taking everything.
          names = ['*'];
        }
        if (specifier !== undefined) {
          const room = doorNamed(file, specifier);
          // A room importing from its own door is not counted, since a door's names are meant for
          // others.
          if (room !== undefined && room !== ownRoom) for (const name of names) take(room, name);
        }
        // Static imports stand at the top level, but dynamic ones may sit deep inside functions,
        // so the whole tree is visited.
        ts.forEachChild(node, visit);
      };
      visit(source);
    }
  }
  return used;
}

/** The names a module exports, each marked when it is a type only. */
function moduleExports(file, seen = new Set()) {
  const out = new Map();
  // Modules that forward each other would recurse without end; a file already seen adds nothing
  // more.
  if (seen.has(file)) return out;
  seen.add(file);
  const source = parse(file);
  // A name declared as both a type and a value (a const and its type) is a value.
  const mark = (name, typeOnly) => out.set(name, (out.get(name) ?? true) && typeOnly);
  for (const statement of source.statements) {
    if (ts.isExportDeclaration(statement)) {
      const typeOnly = statement.isTypeOnly;
      if (statement.exportClause && ts.isNamedExports(statement.exportClause)) {
        for (const e of statement.exportClause.elements)
          mark(e.name.text, typeOnly || e.isTypeOnly);
      } else if (!statement.exportClause && statement.moduleSpecifier) {
        const target = resolveModule(file, statement.moduleSpecifier.text);
        // Forwarded names keep their type-only mark. A target that can't be resolved to a source
        // file adds no names.
        if (target) for (const [n, t] of moduleExports(target, seen)) mark(n, t);
      }
    } else if (
      ts.canHaveModifiers(statement) &&
      ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
    ) {
      // Classes, enums and functions exist at run time, so only interfaces and type aliases count
      // as types.
      const typeOnly = ts.isInterfaceDeclaration(statement) || ts.isTypeAliasDeclaration(statement);
      if (ts.isVariableStatement(statement)) {
        for (const d of statement.declarationList.declarations) {
          if (ts.isIdentifier(d.name)) mark(d.name.text, false);
        }
      } else if (statement.name && ts.isIdentifier(statement.name)) {
        mark(statement.name.text, typeOnly);
      }
    }
  }
  return out;
}

/**
 * Tries './a' as a.ts, then a.tsx, then a/index.ts, and returns the first that can be read.
 * Reading serves as the existence test.
 */
function resolveModule(file, specifier) {
  const base = resolve(dirname(file), specifier);
  for (const candidate of [base + '.ts', base + '.tsx', join(base, 'index.ts')]) {
    try {
      readFileSync(candidate);
      return candidate;
    } catch {
      // try the next form
    }
  }
  return undefined;
}

/** Rewrites a door to export only `taken`: whole-module forwards become named lists. */
function fixDoor(room, taken) {
  const file = join(SRC, room, 'index.ts');
  const text = readFileSync(file, 'utf8');
  const source = parse(file);
  const edits = [];
  for (const statement of source.statements) {
    // Only re-exports are rewritten; what the door declares itself, or exports without a `from`,
    // stays as it is.
    if (!ts.isExportDeclaration(statement) || !statement.moduleSpecifier) continue;
    const from = statement.moduleSpecifier.text;
    let kept;
    if (!statement.exportClause) {
      const target = resolveModule(file, from);
      const names = target ? moduleExports(target) : new Map();
      // Types and values are split because a type has to be re-exported with `export type` when
      // files are compiled one by one. If A is a type and B a const, both taken, the forward
      // becomes two statements.
      const values = [...names]
        .filter(([n, t]) => taken.has(n) && !t)
        .map(([n]) => n)
        .sort();
      const types = [...names]
        .filter(([n, t]) => taken.has(n) && t)
        .map(([n]) => n)
        .sort();
      kept = [
        values.length ? `export { ${values.join(', ')} } from '${from}';` : '',
        types.length ? `export type { ${types.join(', ')} } from '${from}';` : '',
      ]
        .filter(Boolean)
        .join('\n');
    } else if (ts.isNamedExports(statement.exportClause)) {
      // Matching is on the exported name, while getText keeps the element as written, including
      // any `as` or inline `type`.
      const elements = statement.exportClause.elements.filter((e) => taken.has(e.name.text));
      if (elements.length === statement.exportClause.elements.length) continue;
      kept = elements.length
        ? `export ${statement.isTypeOnly ? 'type ' : ''}{ ${elements.map((e) => e.getText(source)).join(', ')} } from '${from}';`
        : '';
    } else if (!taken.has(statement.exportClause.name.text)) {
      kept = '';
    } else continue;
    // getStart leaves out leading comments, so a comment above a replaced statement survives.
    edits.push([statement.getStart(source), statement.getEnd(), kept]);
  }
  let out = text;
  // Edits are applied from the end of the file backwards, so the offsets of earlier statements
  // stay valid.
  for (const [start, end, replacement] of edits.reverse()) {
    out = out.slice(0, start) + replacement + out.slice(end);
  }
  writeFileSync(file, out.replace(/\n{3,}/g, '\n\n'));
}

/**
 * Both maps are complete before any door is rewritten, so one room's fix can't change what another
 * is judged by.
 */
const { doors, problems } = readDoors();
const used = readUses();
const fix = process.argv.includes('--fix');
for (const [room, names] of doors) {
  // A room nobody imports from gets an empty set, so all its names count as unused.
  const taken = used.get(room) ?? new Set();
  if (taken.has('*') || PUBLISHED.has(room)) continue;
  if (fix) {
    fixDoor(room, taken);
    continue;
  }
  const unused = [...names].filter((name) => !taken.has(name)).sort();
  if (unused.length > 0) {
    problems.push(
      `src/${room}/index.ts exports ${unused.length} name(s) no other room imports: ${unused.join(', ')}`,
    );
  }
}
// Leaves before the report: the problems were collected from the doors as they stood before the
// rewrite.
if (fix) process.exit(0);
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(`doors: every name of ${doors.size} doors is imported by another room`);
