// The start-up script as a classic script. Chromium keeps the compiled code of a classic script that
// the service worker put in its cache at install and uses it from the next start on; for a module
// script it compiles again on every start. The screens loaded on demand stay modules: they take the
// start-up script's exports from one global object instead of importing it.
import { parseAst } from 'vite';

/** Where the start-up script leaves its exports for the modules loaded later. */
export const ENTRY_GLOBAL = '__zulvaro';
// Stands for `import.meta`; a name the bundle's own short names never take.
const META = '__zm';

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}
interface Edit {
  start: number;
  end: number;
  text: string;
}

function applyEdits(code: string, edits: Edit[]): string {
  let out = code;
  for (const e of [...edits].sort((a, b) => b.start - a.start)) {
    out = out.slice(0, e.start) + e.text + out.slice(e.end);
  }
  return out;
}

function isNode(v: unknown): v is Node {
  return typeof v === 'object' && v !== null && typeof (v as Node).type === 'string';
}

function walk(node: Node, visit: (n: Node) => void): void {
  visit(node);
  for (const key of Object.keys(node)) {
    const v = node[key];
    if (Array.isArray(v)) {
      for (const c of v) if (isNode(c)) walk(c, visit);
    } else if (isNode(v)) walk(v, visit);
  }
}

const nameOf = (n: unknown): string => {
  const node = n as { name?: string; value?: string };
  return node.name ?? String(node.value);
};

// The start-up script's bytes count before the first screen: plain keys stay unquoted.
const propertyKey = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name));

/** Identifiers a pattern binds or assigns: `a`, `[a, b]`, `{ k: a, ...b }`, `a = 1`. */
function patternNames(p: Node, names: Set<string>): void {
  switch (p.type) {
    case 'Identifier':
      names.add(nameOf(p));
      break;
    case 'ArrayPattern':
      for (const e of p.elements as (Node | null)[]) if (e) patternNames(e, names);
      break;
    case 'ObjectPattern':
      for (const prop of p.properties as Node[])
        patternNames(prop.type === 'RestElement' ? prop : (prop.value as Node), names);
      break;
    case 'RestElement':
      patternNames(p.argument as Node, names);
      break;
    case 'AssignmentPattern':
      patternNames(p.left as Node, names);
      break;
  }
}

/**
 * Top-level `let`/`var` bindings assigned anywhere after their declaration: the modules would keep
 * a stale copy of these. A name assigned in an inner scope that declares its own is counted too,
 * which errs on the safe side.
 */
function reassignedTopLevel(ast: Node): Set<string> {
  const declared = new Set<string>();
  for (const n of ast.body as Node[]) {
    if (n.type === 'VariableDeclaration' && n.kind !== 'const')
      for (const d of n.declarations as Node[]) patternNames(d.id as Node, declared);
  }
  const assigned = new Set<string>();
  walk(ast, (n) => {
    if (n.type === 'AssignmentExpression') patternNames(n.left as Node, assigned);
    else if (n.type === 'UpdateExpression') patternNames(n.argument as Node, assigned);
    else if (
      (n.type === 'ForInStatement' || n.type === 'ForOfStatement') &&
      (n.left as Node).type !== 'VariableDeclaration'
    )
      patternNames(n.left as Node, assigned);
  });
  return new Set([...declared].filter((name) => assigned.has(name)));
}

/**
 * The bundled start-up module as a classic script: its body in a strict function, its export list
 * an object on the global, `import.meta` the script's own address. Throws on what a classic script
 * cannot do the same way: a static import, an exported `let`/`var` (the modules would keep a stale
 * copy), any other form of export, top-level await.
 */
export function classicEntry(code: string): string {
  if (code.includes(META)) throw new Error(`the start-up script already uses the name ${META}`);
  const ast = parseAst(code) as unknown as { body: Node[] };
  const edits: Edit[] = [];
  const reassignable = reassignedTopLevel(ast as unknown as Node);
  for (const n of ast.body) {
    if (n.type === 'ImportDeclaration') throw new Error('the start-up script imports a module statically');
    if (
      n.type === 'ExportDefaultDeclaration' ||
      n.type === 'ExportAllDeclaration' ||
      n.type === 'TSExportAssignment'
    )
      throw new Error(`the start-up script has an export the classic form cannot keep (${n.type})`);
    if (n.type !== 'ExportNamedDeclaration') continue;
    if (n.declaration || n.source)
      throw new Error('the start-up script has an export the classic form cannot keep');
    const pairs = (n.specifiers as Node[]).map((s) => {
      const local = nameOf(s.local);
      if (reassignable.has(local))
        throw new Error(`the start-up script exports "${local}", which it may reassign`);
      return `${propertyKey(nameOf(s.exported))}:${local}`;
    });
    edits.push({
      start: n.start,
      end: n.end,
      text: `self.${ENTRY_GLOBAL}={${pairs.join(',')}};`,
    });
  }
  walk(ast as unknown as Node, (n) => {
    if (n.type === 'MetaProperty' && nameOf(n.meta) === 'import')
      edits.push({ start: n.start, end: n.end, text: META });
  });
  const meta = edits.some((e) => e.text === META) ? `const ${META}={url:document.currentScript.src};` : '';
  const out = `!function(){"use strict";${meta}${applyEdits(code, edits)}\n}();`;
  // Top-level await and anything else a classic script cannot hold shows here.
  try {
    parseAst(out, { sourceType: 'script' } as never);
  } catch (e) {
    throw new Error(`the start-up script does not run as a classic script: ${(e as Error).message}`, {
      cause: e,
    });
  }
  return out;
}

/**
 * A module loaded later, with its imports of the start-up script (`specifier`, as the module writes
 * it) read from the global the classic start-up script fills. Throws where the module imports the
 * start-up script in a way that cannot be read off that object.
 */
export function importsFromEntry(code: string, specifier: string): string {
  if (!code.includes(specifier)) return code;
  const ast = parseAst(code) as unknown as { body: Node[] };
  const edits: Edit[] = [];
  walk(ast as unknown as Node, (n) => {
    const source = (n.source as Node | null | undefined)?.value;
    if (source !== specifier) return;
    if (n.type !== 'ImportDeclaration') throw new Error(`a module loads the start-up script (${n.type})`);
    const pairs = (n.specifiers as Node[]).map((s) => {
      if (s.type !== 'ImportSpecifier') throw new Error(`a module imports the start-up script as ${s.type}`);
      return `${propertyKey(nameOf(s.imported))}:${nameOf(s.local)}`;
    });
    edits.push({
      start: n.start,
      end: n.end,
      text: pairs.length ? `const{${pairs.join(',')}}=self.${ENTRY_GLOBAL};` : '',
    });
  });
  return applyEdits(code, edits);
}
