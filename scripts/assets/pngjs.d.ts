// pngjs ships without types; the tests only need to decode what the generator wrote.
declare module 'pngjs' {
  export const PNG: { sync: { read(bytes: Buffer): { width: number; height: number; data: Buffer } } };
}
