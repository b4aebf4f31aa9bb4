/** Saving a picture into the device's photo gallery. */

export interface SaveImageOptions {
  /** JPEG-style quality, 1 to 100; the web keeps the file's own bytes. */
  quality: number;
  /** The file name without extension. */
  name: string;
  /** Whether the caller wants the saved file's path back (never, here). */
  returnFilePath: boolean;
}

/** Saves the bytes and answers with a result map holding "isSuccess". */
export interface PhotoSaver {
  saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<Record<string, unknown>>;
}

const WEBP = 'image/webp';

/**
 * The browser's saver. Where files can be shared (a phone), the share sheet offers "save image";
 * elsewhere the picture is downloaded as <name>.webp. A share the player cancels saves nothing.
 */
export const webPhotoSaver: PhotoSaver = {
  async saveImage(bytes, { name }) {
    const fileName = `${name}.webp`;
    const file = new File([bytes as BlobPart], fileName, { type: WEBP });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return { isSuccess: true };
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError')
          return { isSuccess: false };
        throw error;
      }
    }
    download(file, fileName);
    return { isSuccess: true };
  },
};

function download(file: File, fileName: string): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  anchor.click();
  // The download has started from the click; the address is no longer needed after that.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Answers with the given map, or fails with the given error; remembers what it was handed. */
export class FakePhotoSaver implements PhotoSaver {
  readonly saved: { bytes: Uint8Array; options: SaveImageOptions }[] = [];
  constructor(public answer: Record<string, unknown> | Error = { isSuccess: true }) {}

  async saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<Record<string, unknown>> {
    this.saved.push({ bytes, options });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
