import { describe, expect, it } from 'vitest';
import { debugSwitchOn } from './debugSwitch';

describe('the debug switch', () => {
  const storageWith = (value: string | null) => ({ getItem: () => value });
  it.each<[string, Pick<Storage, 'getItem'> | undefined, boolean]>([
    ['"1"', storageWith('1'), true],
    ['"0"', storageWith('0'), false],
    ['"true"', storageWith('true'), false],
    ['absent', storageWith(null), false],
    ['no storage at all', undefined, false],
    [
      'a storage that refuses to be read',
      {
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      },
      false,
    ],
  ])('%s', (_, storage, on) => expect(debugSwitchOn(storage)).toBe(on));
});
