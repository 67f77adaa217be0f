export { Matrix } from './matrix';
export type { MirrorAxis, Point } from './matrix';
export { Contour, Path, unionBox } from './path';
export type { FillRule, Rect, Tangent } from './path';
