/*
 * Holds the packaged font files to three things outside them: the npm package's own files byte for
 * byte, the Arabic characters written in the app's sources, and the font addresses in theme.css.
 * The characters are gathered once, as the module loads, by walking the source tree, and both
 * fonts are then tested against that one list.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { FONTS, PUBLIC, packageFile } from './build';

const SRC = join(PUBLIC, '../src');
const ARABIC = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/gu;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Test files are left out, so a character that only a test uses does not call for a glyph.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every Arabic character the app writes as text anywhere. */
const written = [...new Set(sources(SRC).flatMap((f) => readFileSync(f, 'utf8').match(ARABIC) ?? []))].sort();

describe('the Arabic web font', () => {
  it.each(Object.entries(FONTS))('%s is the package’s file as it stands', (rel, name) => {
    expect(readFileSync(join(PUBLIC, rel)).equals(readFileSync(packageFile(name)))).toBe(true);
  });

  it.each(Object.keys(FONTS))('%s has a glyph for every Arabic character the app writes', (rel) => {
    const font = fontkit.create(readFileSync(join(PUBLIC, rel))) as fontkit.Font;
    // Without this floor, a scan that found nothing would let the glyph check pass on an empty
    // list.
    expect(written.length).toBeGreaterThan(28);
    expect(written.filter((c) => !font.hasGlyphForCodePoint(c.codePointAt(0)!))).toEqual([]);
  });

  it('the style sheet names each packaged file, and no other', () => {
    const css = readFileSync(join(SRC, 'theme.css'), 'utf8');
    const named = [...css.matchAll(/url\('\/(assets\/fonts\/[^']+)'\)/g)].map((m) => m[1]).sort();
    expect(named).toEqual(Object.keys(FONTS).sort());
  });
});
