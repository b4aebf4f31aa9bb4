// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Controller } from './controller';
import { ControllerRegistry } from './registry';
import { RegistryContext, useSelect, useWatchController } from './hooks';

class Counter extends Controller {
  count = 0;
  label = 'a';
  bump() {
    this.count++;
    this.notify();
  }
}
class Unregistered extends Controller {}

describe('ControllerRegistry', () => {
  it('runs a factory once, on the first lookup, and returns the same controller after', () => {
    const factory = vi.fn(() => new Counter());
    const registry = new ControllerRegistry().register(Counter, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.lookup(Counter)).toBe(registry.lookup(Counter));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('names the type it has no registration for', () => {
    expect(() => new ControllerRegistry().lookup(Unregistered)).toThrow(/Unregistered/);
  });
});

describe('lookup hooks', () => {
  it('a selected value re-renders only when it changes; a whole subscription on every notify', () => {
    const registry = new ControllerRegistry().register(Counter, () => new Counter());
    const renders = { label: 0, whole: 0 };
    function Label() {
      renders.label++;
      return <span>{useSelect(Counter, (c) => c.label)}</span>;
    }
    function Whole() {
      renders.whole++;
      return <span>{useWatchController(Counter).count}</span>;
    }
    const view = render(
      <RegistryContext.Provider value={registry}>
        <Label />
        <Whole />
      </RegistryContext.Provider>,
    );
    const counter = registry.lookup(Counter);
    act(() => counter.bump());
    act(() => counter.bump());
    expect(renders).toEqual({ label: 1, whole: 3 });
    act(() => {
      counter.label = 'b';
      counter.notify();
    });
    expect(renders.label).toBe(2);
    expect(view.container.textContent).toBe('b2');
  });
});
