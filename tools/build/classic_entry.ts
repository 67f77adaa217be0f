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

function* childNodes(node: Node): Generator<Node> {
  for (const key of Object.keys(node)) {
    const v = node[key];
    if (Array.isArray(v)) {
      for (const c of v) if (isNode(c)) yield c;
    } else if (isNode(v)) yield v;
  }
}

function walk(node: Node, visit: (n: Node) => void): void {
  visit(node);
  for (const c of childNodes(node)) walk(c, visit);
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

const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

/** The names a `let`, `const` or `var` statement declares. */
function declaredNames(n: Node, names: Set<string>): void {
  for (const d of n.declarations as Node[]) patternNames(d.id as Node, names);
}

/** The `var` names a function body hoists (nested functions left out). */
function hoisted(body: Node, names: Set<string>): void {
  const visit = (n: Node) => {
    if (n.type === 'VariableDeclaration' && n.kind === 'var') declaredNames(n, names);
    if (FUNCTIONS.has(n.type)) return;
    for (const c of childNodes(n)) visit(c);
  };
  if (body.type === 'BlockStatement') for (const n of body.body as Node[]) visit(n);
}

/** The names a block declares for itself: `let`, `const`, classes, and functions in strict code. */
function blockNames(statements: Node[], names: Set<string>): void {
  for (const n of statements) {
    if (n.type === 'VariableDeclaration' && n.kind !== 'var') declaredNames(n, names);
    else if ((n.type === 'ClassDeclaration' || n.type === 'FunctionDeclaration') && n.id)
      names.add(nameOf(n.id));
  }
}

/**
 * Top-level `let`/`var` bindings assigned anywhere after their declaration: the modules would keep
 * a stale copy of these. An assignment counts unless a scope around it declares the name itself
 * (a minifier gives inner names the same letters as top-level ones).
 */
function reassignedTopLevel(ast: Node): Set<string> {
  const declared = new Set<string>();
  for (const n of ast.body as Node[]) {
    if (n.type === 'VariableDeclaration' && n.kind !== 'const') declaredNames(n, declared);
  }
  const assigned = new Set<string>();
  const scopes: Set<string>[] = [];
  const local = (name: string) => scopes.some((s) => s.has(name));
  const assign = (target: Node) => {
    const names = new Set<string>();
    patternNames(target, names);
    for (const name of names) if (!local(name)) assigned.add(name);
  };
  const visit = (n: Node): void => {
    let scope: Set<string> | null = null;
    if (FUNCTIONS.has(n.type)) {
      scope = new Set();
      if (n.type !== 'FunctionDeclaration' && n.id) scope.add(nameOf(n.id));
      for (const p of n.params as Node[]) patternNames(p, scope);
      const body = n.body as Node;
      hoisted(body, scope);
      if (body.type === 'BlockStatement') blockNames(body.body as Node[], scope);
    } else if (n.type === 'BlockStatement' || n.type === 'StaticBlock') {
      scope = new Set();
      blockNames(n.body as Node[], scope);
    } else if (n.type === 'SwitchStatement') {
      scope = new Set();
      for (const c of n.cases as Node[]) blockNames(c.consequent as Node[], scope);
    } else if (n.type === 'ForStatement' || n.type === 'ForInStatement' || n.type === 'ForOfStatement') {
      const init = (n.init ?? n.left) as Node | null;
      scope = new Set();
      if (init?.type === 'VariableDeclaration' && init.kind !== 'var') declaredNames(init, scope);
    } else if (n.type === 'CatchClause') {
      scope = new Set();
      if (n.param) patternNames(n.param as Node, scope);
    } else if (n.type === 'ClassExpression' && n.id) {
      scope = new Set([nameOf(n.id)]);
    }
    if (n.type === 'AssignmentExpression') assign(n.left as Node);
    else if (n.type === 'UpdateExpression') assign(n.argument as Node);
    else if (
      (n.type === 'ForInStatement' || n.type === 'ForOfStatement') &&
      (n.left as Node).type !== 'VariableDeclaration'
    )
      assign(n.left as Node);
    if (scope) scopes.push(scope);
    for (const c of childNodes(n)) visit(c);
    if (scope) scopes.pop();
  };
  visit(ast);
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
