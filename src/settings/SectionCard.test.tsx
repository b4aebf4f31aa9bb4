// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach } from 'vitest';
import { SectionCard, SectionRow } from './SectionCard';

afterEach(cleanup);

const rows = (n: number) => Array.from({ length: n }, (_, i) => <p key={i}>row {i}</p>);

describe('SectionCard', () => {
  it.each([
    ['one row', rows(1), true, 0],
    ['two rows', rows(2), true, 1],
    ['three rows', rows(3), true, 2],
    ['the undivided tips card', rows(5), false, 0],
  ])('%s: dividers only between rows', (_, children, divided, dividers) => {
    const { container } = render(<SectionCard rows={children} divided={divided} />);
    const card = container.firstElementChild!;
    expect(card.querySelectorAll('hr')).toHaveLength(dividers);
    expect(card.firstElementChild!.tagName).toBe('P');
    expect(card.lastElementChild!.tagName).toBe('P');
  });
});

describe('SectionRow', () => {
  it('shows the forward arrow only when no trailing control is given', () => {
    const { container } = render(
      <>
        <SectionRow icon="error" title="异常日志" />
        <SectionRow icon="error" title="带控件" trailing={<input aria-label="控件" />} />
      </>,
    );
    const [plain, withControl] = container.querySelectorAll('.section-row');
    expect(plain.querySelector('.section-row-trailing .icon')).not.toBeNull();
    expect(withControl.querySelector('.section-row-trailing .icon')).toBeNull();
  });

  it('calls its tap action from anywhere on the row, and is no button without one', () => {
    const onTap = vi.fn();
    const { getByText } = render(
      <>
        <SectionRow icon="error" title="异常日志" onTap={onTap} />
        <SectionRow icon="error" title="下线时间" />
      </>,
    );
    fireEvent.click(getByText('异常日志'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(getByText('下线时间').closest('button')).toBeNull();
  });
});
