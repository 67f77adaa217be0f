// Fluent Emoji Flat (MIT) icons from the iconify JSON package, as standalone SVG documents.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const EMOJI_JSON = fileURLToPath(
  new URL('../../../node_modules/@iconify-json/fluent-emoji-flat/icons.json', import.meta.url),
);

interface IconifyIcon {
  body: string;
  width?: number;
  height?: number;
}

interface IconifySet {
  icons: Record<string, IconifyIcon>;
  width?: number;
  height?: number;
}

let set: IconifySet | undefined;

function iconSet(): IconifySet {
  set ??= JSON.parse(readFileSync(EMOJI_JSON, 'utf8')) as IconifySet;
  return set;
}

export function hasEmoji(name: string): boolean {
  return name in iconSet().icons;
}

export interface Emoji {
  body: string;
  width: number;
  height: number;
}

export function emoji(name: string): Emoji {
  const s = iconSet();
  const icon = s.icons[name];
  if (!icon) throw new Error(`no Fluent Emoji Flat icon named ${name}`);
  return { body: icon.body, width: icon.width ?? s.width ?? 16, height: icon.height ?? s.height ?? 16 };
}

/**
 * The icon as a file of its own: its viewBox from the icon's size, the body untouched but for the
 * fill colours in `colors` (lower-case hex to hex).
 */
export function emojiSvg(name: string, colors: Readonly<Record<string, string>> = {}): string {
  const { width, height } = emoji(name);
  const body = emoji(name).body.replace(/fill="(#[0-9a-fA-F]{6})"/g, (all, hex: string) =>
    colors[hex.toLowerCase()] ? `fill="${colors[hex.toLowerCase()]}"` : all,
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" ` +
    `width="${width * 8}" height="${height * 8}">${body}</svg>\n`
  );
}
