import { describe, expect, it } from 'vitest';
import { FakePhotoSaver } from '../../platform/photoSaver';
import type { AssetReader, Toaster } from '../../engine/services';
import { saveImageToDevice } from './saveImageToDevice';

const BYTES = new Uint8Array([82, 73, 70, 70]);

function recordingToaster() {
  const shown: { text: string; error: boolean; position?: string }[] = [];
  const toast: Toaster = {
    show: (text, options = {}) =>
      shown.push({ text, error: options.error ?? false, position: options.position }),
  };
  return { toast, shown };
}

const assetsWith = (read: (path: string) => Promise<Uint8Array>): AssetReader => ({
  text: async () => '',
  bytes: read,
});

describe('saveImageToDevice', () => {
  it.each([
    [
      'a saved picture',
      { isSuccess: true },
      { text: '保存完成', error: false, position: 'bottom' },
    ],
    [
      'a refused save',
      { isSuccess: false },
      { text: '保存失败', error: true, position: undefined },
    ],
    [
      'a failing saver',
      new Error('no gallery'),
      { text: '保存异常', error: true, position: undefined },
    ],
    [
      'an answer without isSuccess',
      { filePath: 'x' },
      { text: '保存异常', error: true, position: undefined },
    ],
    [
      'an isSuccess that is not a flag',
      { isSuccess: 'yes' },
      { text: '保存异常', error: true, position: undefined },
    ],
  ])('tells the player about %s', async (_, answer, notice) => {
    const saver = new FakePhotoSaver(answer);
    const { toast, shown } = recordingToaster();
    await saveImageToDevice('W1-03', { assets: assetsWith(async () => BYTES), saver, toast });
    expect(shown).toEqual([notice]);
  });

  it('hands over the picture of the id, quality 100, the id as file name', async () => {
    const saver = new FakePhotoSaver();
    const paths: string[] = [];
    const assets = assetsWith(async (path) => {
      paths.push(path);
      return BYTES;
    });
    await saveImageToDevice('S1-01', { assets, saver, toast: recordingToaster().toast });
    expect(paths).toEqual(['assets/photo/S1-01.webp']);
    expect(saver.saved).toEqual([
      { bytes: BYTES, options: { quality: 100, name: 'S1-01', returnFilePath: false } },
    ]);
  });

  it('reports a picture that cannot be read as 保存异常, without calling the saver', async () => {
    const saver = new FakePhotoSaver();
    const { toast, shown } = recordingToaster();
    const assets = assetsWith(async () => {
      throw new Error('404');
    });
    await saveImageToDevice('S1-01', { assets, saver, toast });
    expect(shown.map((s) => s.text)).toEqual(['保存异常']);
    expect(saver.saved).toEqual([]);
  });
});
