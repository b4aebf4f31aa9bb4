import { photoAssetPath } from '../../collections/galleryCatalogue';
import type { AssetReader, Toaster } from '../../engine/services';
import type { PhotoSaver } from '../../platform/photoSaver';

export interface SaveImageDeps {
  assets: AssetReader;
  saver: PhotoSaver;
  toast: Toaster;
}

/** Saves a gallery picture to the device and tells the player how it went. */
export async function saveImageToDevice(
  id: string,
  { assets, saver, toast }: SaveImageDeps,
): Promise<void> {
  let saved: boolean;
  try {
    const bytes = await assets.bytes(photoAssetPath(id));
    const answer = await saver.saveImage(bytes, { quality: 100, name: id, returnFilePath: false });
    const isSuccess: unknown = answer?.isSuccess;
    if (typeof isSuccess !== 'boolean') throw new Error('the saver answered without isSuccess');
    saved = isSuccess;
  } catch {
    toast.show('保存异常', { error: true });
    return;
  }
  if (saved) toast.show('保存完成', { position: 'bottom' });
  else toast.show('保存失败', { error: true });
}
