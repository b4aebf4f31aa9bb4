import { describe, expect, it } from 'vitest';
import { qqAvatarAddress } from './QqAvatarDialog';

const BASE = 'https://avatars.example';

describe('qqAvatarAddress', () => {
  it.each([
    ['a QQ number', '12345', `${BASE}/g?b=qq&nk=12345&s=100`],
    ['an erased field', '', `${BASE}/g?b=qq&nk=&s=100`],
    ['text that tries to add a query', '1&s=999#x', `${BASE}/g?b=qq&nk=1%26s%3D999%23x&s=100`],
    [
      'text that tries to change the path',
      '../../evil?',
      `${BASE}/g?b=qq&nk=..%2F..%2Fevil%3F&s=100`,
    ],
  ])('puts %s into the nk value only', (_, text, address) => {
    expect(qqAvatarAddress(text, BASE)).toBe(address);
    const url = new URL(address);
    expect(url.origin + url.pathname).toBe(`${BASE}/g`);
    expect(url.searchParams.get('nk')).toBe(text);
  });

  it('does not double the slash after a base address that ends with one', () => {
    expect(qqAvatarAddress('1', `${BASE}/`)).toBe(`${BASE}/g?b=qq&nk=1&s=100`);
  });
});
