/*
 * Checks the stored JSON forms of chat messages and feed posts in both directions: exact text out,
 * equal values back, and RecordDecodeError for malformed input. The exact strings matter because
 * saves already on a device hold this form.
 */
import { describe, expect, it } from 'vitest';
import {
  chatMessage,
  decodeMessage,
  decodeTrendPost,
  encodeMessage,
  encodeTrendPost,
  MessageSide,
  RecordDecodeError,
} from './records';

describe('chat message JSON', () => {
  it.each([
    [
      chatMessage('Tavi', '你好', 'assets/icon/头像1.webp', MessageSide.left, '', ''),
      '{"name":"Tavi","message":"你好","avatar":"assets/icon/头像1.webp","type":0,"image":"","avatarUrl":""}',
    ],
    [
      chatMessage(
        'Tavi',
        '',
        'assets/icon/头像2.webp',
        MessageSide.image,
        'assets/photo/S1-01.webp',
        '',
      ),
      '{"name":"Tavi","message":"","avatar":"assets/icon/头像2.webp","type":1,"image":"assets/photo/S1-01.webp","avatarUrl":""}',
    ],
    [
      chatMessage('', '对方发布了一条新动态', '', MessageSide.middle, '', ''),
      '{"name":"","message":"对方发布了一条新动态","avatar":"","type":2,"image":"","avatarUrl":""}',
    ],
    [
      chatMessage('', 'say "hi"', '', MessageSide.right, '', 'https://a/x?b=1&c=2'),
      '{"name":"","message":"say \\"hi\\"","avatar":"","type":3,"image":"","avatarUrl":"https://a/x?b=1&c=2"}',
    ],
  ])('encodes %o byte for byte and decodes it back', (message, json) => {
    // An exact string comparison, so a change in key order or escaping of the Chinese text fails
    // here even though the JSON would still parse to the same message.
    expect(encodeMessage(message)).toBe(json);
    expect(decodeMessage(json)).toEqual(message);
  });

  it.each([
    ['not JSON', '{"name":'],
    ['an array', '[]'],
    ['a missing key', '{"name":"","message":"","avatar":"","type":0,"avatarUrl":""}'],
    ['a number for text', '{"name":1,"message":"","avatar":"","type":0,"image":"","avatarUrl":""}'],
    [
      'type out of range',
      '{"name":"","message":"","avatar":"","type":4,"image":"","avatarUrl":""}',
    ],
    [
      'type not an integer',
      '{"name":"","message":"","avatar":"","type":1.5,"image":"","avatarUrl":""}',
    ],
    ['type as text', '{"name":"","message":"","avatar":"","type":"0","image":"","avatarUrl":""}'],
  ])('rejects %s with a clear error', (_, json) => {
    // Checking the class matters for the broken JSON row, where the parser's own SyntaxError has
    // to be converted. A missing image fails as non-text, since avatarUrl is the one key allowed
    // to be absent.
    expect(() => decodeMessage(json)).toThrow(RecordDecodeError);
  });

  it('reads a message stored before "avatarUrl" existed, with an empty one', () => {
    const older =
      '{"name":"Tavi","message":"早","avatar":"assets/icon/头像1.webp","type":0,"image":""}';
    expect(decodeMessage(older)).toEqual(
      chatMessage('Tavi', '早', 'assets/icon/头像1.webp', MessageSide.left, '', ''),
    );
    // Decoding fills the gap on the message itself, so an old record gains the key when it is next
    // encoded.
    expect(encodeMessage(decodeMessage(older))).toContain('"avatarUrl":""');
  });
});

describe('feed post JSON', () => {
  it('stores the time in whole milliseconds and reads it back', () => {
    // The time ends in 456 milliseconds, so rounding to seconds anywhere on the way would show.
    const time = new Date(1_700_000_123_456);
    const json = encodeTrendPost({ trend: '今天的蛋糕', image: 'W1-01', time });
    expect(json).toBe('{"trend":"今天的蛋糕","image":"W1-01","time":1700000123456}');
    expect(decodeTrendPost(json)).toEqual({ trend: '今天的蛋糕', image: 'W1-01', time });
  });

  it.each([
    ['a missing time', '{"trend":"a","image":"W1-01"}'],
    ['a fractional time', '{"trend":"a","image":"W1-01","time":1.5}'],
    ['a number for the image', '{"trend":"a","image":1,"time":1}'],
  ])('rejects %s', (_, json) => {
    // The time is checked before the text fields, so the image row needs a valid time of 1 to
    // reach the image check.
    expect(() => decodeTrendPost(json)).toThrow(RecordDecodeError);
  });
});
