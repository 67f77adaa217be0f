/*
 * Checks unbackedContainerUnits in two ways: on small CSS snippets with known answers, then on the
 * real stylesheets found by walking src. The snippets settle what counts as a fallback, so that a
 * failure in the second test can be read as a stylesheet to change.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { unbackedContainerUnits } from './container_units';

function cssFiles(dir: string): string[] {
  // Directory entries describe links themselves, so a symlinked directory is not descended into.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return cssFiles(path);
    return e.name.endsWith('.css') ? [path] : [];
  });
}

describe('container-unit fallbacks', () => {
  // The numbers in unbacked are source lines, one per reported declaration, so line breaks inside
  // css matter. Two cqw widths on one line give [1, 1], as neither backs the other.
  it.each([
    { name: 'a plain size', css: '.a { width: 10vw; }', unbacked: [] },
    { name: 'a size in cqw alone', css: '.a {\n  width: 14cqw;\n}', unbacked: [2] },
    {
      name: 'every unit of the family',
      css: '.a { width: 1cqh; height: .5cqmin; margin: 2cqmax; top: 3cqi; left: 4CQB; }',
      unbacked: [1, 1, 1, 1, 1],
    },
    { name: 'a vw fallback before it', css: '.a { width: 10vw; width: calc(14cqw + 18px); }', unbacked: [] },
    {
      name: 'the fallback after it, which wins everywhere',
      css: '.a { width: 14cqw; width: 10vw; }',
      unbacked: [1],
    },
    { name: 'a fallback for another property', css: '.a { height: 10vw; width: 14cqw; }', unbacked: [1] },
    {
      name: 'a fallback that uses the units too',
      css: '.a { width: 2cqw; width: 14cqw; }',
      unbacked: [1, 1],
    },
    { name: 'a fallback in another rule', css: '.a { width: 10vw; }\n.b { width: 14cqw; }', unbacked: [2] },
    {
      name: 'inside @supports that asks for the units',
      css: '@supports (width: 1cqw) {\n  .a { width: 14cqw; }\n}',
      unbacked: [],
    },
    {
      name: 'inside @supports not',
      css: '@supports not (width: 1cqw) { .a { width: 14cqw; } }',
      unbacked: [1],
    },
    {
      name: 'inside another at-rule',
      css: '@media (min-width: 600px) {\n  .a { width: 14cqw; }\n}',
      unbacked: [2],
    },
    {
      name: 'the units in a comment or a name only',
      css: '/* 14cqw */ .a { container-name: cqw; width: 1px; }',
      unbacked: [],
    },
    { name: 'the last declaration without a semicolon', css: '.a { width: 14cqw }', unbacked: [1] },
  ])('$name', ({ css, unbacked }) => {
    expect(unbackedContainerUnits(css).map((u) => u.line)).toEqual(unbacked);
  });

  it('every size in container units under src/ has a fallback', () => {
    // The path is relative to the working directory, so the tests must run from the directory that
    // holds src.
    const files = cssFiles('src');
    // Without this, a search that matched no stylesheet would pass with nothing checked.
    expect(files.length).toBeGreaterThan(0);
    const found = files.flatMap((f) =>
      unbackedContainerUnits(readFileSync(f, 'utf8')).map(
        (u) => `${relative('.', f)}:${u.line} ${u.declaration}`,
      ),
    );
    // Comparing with an empty list, not a count, makes a failure print the path, line and
    // declaration.
    expect(found).toEqual([]);
  });
});
