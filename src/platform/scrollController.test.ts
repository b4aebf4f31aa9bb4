// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from './scrollController';

afterEach(() => document.body.replaceChildren());

function setUp() {
  const root = document.createElement('div');
  const list = document.createElement('div');
  const other = document.createElement('div');
  root.append(list, other);
  document.body.append(root);
  const controller = new ScrollController();
  const heard = vi.fn();
  controller.addListener(heard);
  const detach = controller.attach(list);
  // What a framework's root listener would hear.
  const atRoot = vi.fn();
  root.addEventListener('scroll', atRoot, { capture: true });
  root.addEventListener('scrollend', atRoot, { capture: true });
  return { list, other, heard, atRoot, detach };
}

describe('ScrollController', () => {
  it("hands the list's scroll events to its listeners alone", () => {
    const { list, heard, atRoot } = setUp();
    list.dispatchEvent(new Event('scroll'));
    list.dispatchEvent(new Event('scrollend'));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(atRoot).not.toHaveBeenCalled();
  });

  it("lets other elements' scroll events through, and lets go when detached", () => {
    const { list, other, heard, atRoot, detach } = setUp();
    other.dispatchEvent(new Event('scroll'));
    expect(atRoot).toHaveBeenCalledTimes(1);
    detach();
    list.dispatchEvent(new Event('scroll'));
    expect(heard).not.toHaveBeenCalled();
    expect(atRoot).toHaveBeenCalledTimes(2);
  });
});
