/** One generated file: its path as the game names it ("assets/…") and its bytes. */
export interface AssetFile {
  readonly path: string;
  readonly bytes: Buffer;
}
