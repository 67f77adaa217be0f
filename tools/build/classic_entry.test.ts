/*
 * Checks the two halves of the start-up script rewrite: the entry becomes a classic script that
 * leaves its exports on a global, and later modules read them from there. Short minified-looking
 * sources go in as strings. Where behaviour matters, the result is run in a fresh node:vm context
 * that plays the page; elsewhere the rewritten text or the error message is compared. One test
 * joins both halves, running the entry first and then a chunk in the same context.
 */
import { describe, expect, it } from 'vitest';
import { createContext, runInContext } from 'node:vm';
import { ENTRY_GLOBAL, classicEntry, importsFromEntry } from './classic_entry.ts';

/** Runs a classic script as a browser would: `self` is the global, the script element's address set. */
function runClassic(code: string, src = 'http://app.test/static/index-1.js') {
  // The object passed in becomes the script's global, so whatever the script leaves there can be
  // read back as properties.
  const global = createContext({ document: { currentScript: { src } } }) as Record<string, unknown>;
  // A bare vm context has no self, and the classic form writes its exports to self, so this must
  // run before the code under test.
  runInContext('var self = globalThis;', global);
  runInContext(code, global);
  return global;
}

describe('classicEntry', () => {
  it('runs the module body as a classic script and leaves its exports on the global', () => {
    // The exports cover a renamed binding, a plain one, a name that is no identifier and so needs
    // a quoted key, and a value taken from import.meta.
    const code = [
      'const a=()=>1;function b(){return 2}var c=class{};',
      'var d=import.meta.url;',
      'export{a as x,b,c as "quoted name",d as u};',
    ].join('');
    const out = classicEntry(code);
    const exports = runClassic(out)[ENTRY_GLOBAL] as Record<string, unknown>;
    expect(Object.keys(exports).sort()).toEqual(['b', 'quoted name', 'u', 'x']);
    expect((exports.x as () => number)()).toBe(1);
    expect((exports.b as () => number)()).toBe(2);
    expect(exports.u).toBe('http://app.test/static/index-1.js');
    // Strict, as the module was: a sloppy script would let this assignment make a global.
    expect(() => runClassic(classicEntry('undeclared=1;export{};'))).toThrow(/undeclared/);
  });

  it('keeps its top-level names out of the page global', () => {
    const global = runClassic(classicEntry('var name="x";function top(){}export{top as t};'));
    // At the top level of a plain classic script, both the var and the function would become
    // properties of the global. The function wrapper keeps them local.
    expect(global.name).toBeUndefined();
    expect(global.top).toBeUndefined();
  });

  // The reassignment rows test scope tracking. In the row with {let a=2;a++}a=3, the increment
  // belongs to the block's own a and is ignored; the block's scope is then dropped, so a=3 counts
  // against the exported a and the export is refused.
  it.each([
    ['a static import', 'import{a}from"./x.js";export{a};', /imports a module statically/],
    [
      'an exported var assigned later',
      'var a=1;function f(){a=2}export{a,f};',
      /exports "a", which it may reassign/,
    ],
    ['an exported let bumped', 'let n=0;const f=()=>n++;export{n,f};', /exports "n"/],
    ['an exported var assigned by destructuring', 'var a;[a]=[1];export{a};', /exports "a"/],
    [
      'an exported var assigned by an object pattern',
      'var a,b;({k:{m:a},...b}={k:{}});export{b};',
      /exports "b"/,
    ],
    ['an exported var assigned in a for-of', 'var a;for(a of[1]);export{a};', /exports "a"/],
    [
      'an exported var assigned in a function that declares another name',
      'var a=1;function f(b){return()=>{let c;a=b}}export{a,f};',
      /exports "a"/,
    ],
    [
      'an exported var assigned beside a block that declares the name',
      'var a=1;function f(){{let a=2;a++}a=3}export{a,f};',
      /exports "a"/,
    ],
    [
      'an exported var assigned after a catch that named it',
      'var a=1;function f(){try{}catch(a){a=2}a=3}export{a,f};',
      /exports "a"/,
    ],
    ['a default export', 'export default 1;', /export the classic form cannot keep/],
    ['a re-export', 'export{a}from"./x.js";', /export the classic form cannot keep/],
    ['an exported declaration', 'export const a=1;', /export the classic form cannot keep/],
    ['a name it would clash with', 'const __zm=1;export{};', /already uses the name/],
    ['top-level await', 'await Promise.resolve();export{};', /does not run as a classic script/],
  ])('refuses %s', (_what, code, message) => {
    expect(() => classicEntry(code)).toThrow(message);
  });

  // The mirror of the refusals: each inner piece assigns an f that it declares itself, so the
  // exported f stays 1 and must not be refused.
  it.each([
    ['a parameter', 'function g(f){f=2;return f}'],
    ['a var of the function, hoisted', 'function g(){f=2;var f;return f}'],
    ['a let of a block', 'function g(){if(1){let f;f=2}}'],
    ['a let of a loop', 'function g(){for(let f=0;f<2;f++);}'],
    ['a catch parameter', 'function g(){try{}catch(f){f=2}}'],
    ['a switch case', 'function g(x){switch(x){case 1:let f;f=2}}'],
    ['a function expression of the same name', 'const g=function f(){return()=>{var f;f=1}}'],
    ['a pattern in an arrow', 'const g=([f,{k:h}])=>{f=h}'],
  ])('lets an exported var be exported when only %s of the same name is assigned', (_what, inner) => {
    const out = classicEntry(`var f=1;${inner};export{f};`);
    expect(runClassic(out)[ENTRY_GLOBAL]).toEqual({ f: 1 });
  });

  it('lets a var that is only declared be exported, and a const assigned nowhere', () => {
    // The push changes the array and not the binding c, so a module holding c still sees the same
    // array.
    const out = classicEntry('var a=1,b;const c=[];c.push(a);export{a,b,c};');
    expect(runClassic(out)[ENTRY_GLOBAL]).toEqual({ a: 1, b: undefined, c: [1] });
  });
});

describe('importsFromEntry', () => {
  it('reads the imported names off the global, under their local names', () => {
    const code = 'import{x as a,b}from"./index-1.js";import{q}from"./other.js";console.log(a(),b);';
    expect(importsFromEntry(code, './index-1.js')).toBe(
      `const{x:a,b:b}=self.${ENTRY_GLOBAL};import{q}from"./other.js";console.log(a(),b);`,
    );
  });

  it('drops a bare import of the entry and leaves a module without one as it is', () => {
    // With no names to read, the whole statement is replaced by nothing, its semicolon included.
    expect(importsFromEntry('import"./index-1.js";f();', './index-1.js')).toBe('f();');
    const other = 'import{a}from"./index-2.js";a();';
    expect(importsFromEntry(other, './index-1.js')).toBe(other);
  });

  it('runs: a module body reads the values the classic entry left', () => {
    const entry = classicEntry('const k=()=>41;export{k as K};');
    // Its only import is rewritten to a const, so the chunk holds no module syntax and can run as
    // a plain script.
    const chunk = importsFromEntry('import{K as f}from"./index-1.js";globalThis.seen=f()+1;', './index-1.js');
    const global = runClassic(entry);
    // The entry must have run in this context already, because the chunk destructures the exports
    // object in its first statement: f is K, which gives 41, and 41 + 1 is 42.
    runInContext(chunk, global);
    expect(global.seen).toBe(42);
  });

  it.each([
    ['a namespace import', 'import*as e from"./index-1.js";'],
    ['a default import', 'import e from"./index-1.js";'],
    ['a dynamic import', 'import("./index-1.js");'],
    ['a re-export', 'export{a}from"./index-1.js";'],
  ])('refuses %s of the entry', (_what, code) => {
    // The pattern is the wording shared by two errors: one for statements or calls that are not
    // import declarations, one for default and namespace specifiers.
    expect(() => importsFromEntry(code, './index-1.js')).toThrow(/start-up script/);
  });
});
