// The part of pngjs (MIT) the content tests use: decoding a PNG file to RGBA pixels.
declare module 'pngjs' {
  export const PNG: {
    sync: { read(data: Uint8Array): { width: number; height: number; data: Uint8Array } };
  };
}
