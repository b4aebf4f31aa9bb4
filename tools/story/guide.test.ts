import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

it('the guide shows the worked-example fixture row for row', () => {
  const guide = readFileSync(new URL('../../docs/story-format.md', import.meta.url), 'utf8');
  const block = /## Worked example[\s\S]*?```csv\n([\s\S]*?)```/.exec(guide)?.[1];
  const fixture = readFileSync(new URL('./fixtures/worked-example.csv', import.meta.url), 'utf8');
  expect(block?.replaceAll('\n', '\r\n')).toBe(fixture);
});
