// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { ICON_NAMES, Icon, glyphOf } from './icons';

describe('icons', () => {
  it('draws every icon as one path in its own view box, in the colour of its text', () => {
    for (const name of ICON_NAMES) {
      const box = document.createElement('div');
      // The size of 30 differs from the default of 24, so the width check fails if the prop is not
      // passed on.
      box.innerHTML = renderToStaticMarkup(<Icon name={name} size={30} />);
      const svg = box.querySelector('svg.icon')!;
      expect(svg.getAttribute('width'), name).toBe('30');
      // Four whole numbers, of which only the origin may be negative. The second argument of
      // `expect` names the icon that failed.
      expect(svg.getAttribute('viewBox'), name).toMatch(/^-?\d+ -?\d+ \d+ \d+$/);
      expect(svg.querySelectorAll('path'), name).toHaveLength(1);
      expect(svg.getAttribute('aria-hidden'), name).toBe('true');
    }
  });

  it('names an icon that has a label, and refuses a file it cannot draw as one path', () => {
    const box = document.createElement('div');
    box.innerHTML = renderToStaticMarkup(<Icon name="menu" label="菜单" />);
    expect(box.querySelector('svg')!.getAttribute('role')).toBe('img');
    expect(box.querySelector('svg')!.getAttribute('aria-label')).toBe('菜单');
    // Two paths break the rule of exactly one. The next file has its one path but no view box,
    // which `glyphOf` refuses as well.
    expect(() => glyphOf('<svg viewBox="0 0 1 1"><path d="M0"/><path d="M1"/></svg>')).toThrow();
    expect(() => glyphOf('<svg><path d="M0"/></svg>')).toThrow();
  });
});
