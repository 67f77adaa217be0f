// Engines without container query units (Safari before 16) drop a declaration that uses them, and
// the element falls back to whatever else is declared: often its natural size. Every such
// declaration needs a fallback those engines keep.

/** A number in a container unit: 14cqw, .5cqmin, 100cqb. */
export const CONTAINER_UNIT = /(?:\d|\.\d)[\d.]*cq(?:w|h|i|b|min|max)\b/i;

export interface Unbacked {
  line: number;
  declaration: string;
}

interface Block {
  /** The prelude of the rule or at-rule that opened the block. */
  prelude: string;
  /** Properties declared so far in this block without a container unit. */
  plain: Set<string>;
}

function stripComments(css: string): string {
  // Keep the newlines so that line numbers still match the file.
  return css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
}

/**
 * The declarations that use a container unit with neither an earlier declaration of the same
 * property in the same rule that avoids them, nor an enclosing `@supports` that asks for them.
 */
export function unbackedContainerUnits(source: string): Unbacked[] {
  const css = stripComments(source);
  const found: Unbacked[] = [];
  const stack: Block[] = [];
  let start = 0;
  const lineAt = (i: number) => css.slice(0, i).split('\n').length;
  const guarded = () =>
    stack.some(
      (b) =>
        /^\s*@supports\b/i.test(b.prelude) && CONTAINER_UNIT.test(b.prelude) && !/\bnot\b/i.test(b.prelude),
    );
  const declaration = (end: number) => {
    const text = css.slice(start, end);
    const colon = text.indexOf(':');
    const block = stack.at(-1);
    if (colon < 0 || !block) return;
    const property = text.slice(0, colon).trim().toLowerCase();
    const value = text.slice(colon + 1);
    if (!CONTAINER_UNIT.test(value)) {
      block.plain.add(property);
      return;
    }
    if (block.plain.has(property) || guarded()) return;
    const offset = text.length - text.trimStart().length;
    found.push({ line: lineAt(start + offset), declaration: text.trim() });
  };
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (c === '{') {
      stack.push({ prelude: css.slice(start, i), plain: new Set() });
      start = i + 1;
    } else if (c === ';') {
      declaration(i);
      start = i + 1;
    } else if (c === '}') {
      declaration(i);
      stack.pop();
      start = i + 1;
    }
  }
  return found;
}
