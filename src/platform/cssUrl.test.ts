import { describe, expect, it } from 'vitest';
import { cssUrl } from './cssUrl';

describe('cssUrl', () => {
  it.each([
    ['assets/icon/头像1.webp', 'url("assets/icon/头像1.webp")'],
    ['https://example.com/a b.png', 'url("https://example.com/a b.png")'],
    ['x"), url("y', 'url("x\\22 ), url(\\22 y")'],
    ['a\\b', 'url("a\\5c b")'],
    ['a\nb', 'url("a\\a b")'],
  ])('%j → %s', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});
