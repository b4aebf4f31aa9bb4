import { afterEach, describe, expect, it, vi } from 'vitest';
import { webAssets } from './assets';
import { AssetMissingError } from '../engine/services';

const answer = (status: number, type: string, body: string) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status, headers: { 'content-type': type } })),
  );

afterEach(() => vi.unstubAllGlobals());

describe('the asset reader', () => {
  it('reads a script', async () => {
    answer(200, 'text/csv; charset=utf-8', 'Tavi,你好,左\r\n');
    await expect(webAssets.text('assets/story/第一章.csv')).resolves.toBe('Tavi,你好,左\r\n');
  });

  it.each<[string, number, string, string, new (message?: string) => Error]>([
    ['a 404', 404, 'text/plain', 'not found', AssetMissingError],
    [
      "a server's start page in its place",
      200,
      'text/html',
      '<!doctype html><html>',
      AssetMissingError,
    ],
    [
      'a page sent as text',
      200,
      'text/plain',
      '\n<!DOCTYPE html>\n<html lang="zh">',
      AssetMissingError,
    ],
    ['a server error', 500, 'text/plain', 'oops', Error],
  ])('rejects %s', async (_, status, type, body, kind) => {
    answer(status, type, body);
    const read = webAssets.text('assets/story/第二章.csv');
    await expect(read).rejects.toBeInstanceOf(kind);
    if (kind === Error) await expect(read).rejects.not.toBeInstanceOf(AssetMissingError);
  });
});
