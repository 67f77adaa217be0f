/**
 * Types the plain JavaScript helper for TypeScript importers; the returned port is released, not
 * reserved.
 */
export function freePort(): number;
