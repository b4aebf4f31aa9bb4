import type { ReactNode } from 'react';
import { Icon } from './icons';
import { useNavigator } from './navigator';

/** A page of the game: the dark title bar (with a back button) over a scrolling body. */
export function PageScaffold({
  title,
  actions,
  children,
  bodyClassName,
}: {
  title: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  bodyClassName?: string;
}) {
  const navigator = useNavigator();
  return (
    <>
      <header className="title-bar">
        <button
          type="button"
          className="icon-button"
          aria-label="返回"
          onClick={() => navigator.pop()}
        >
          <Icon name="arrow_back" size={24} />
        </button>
        <h1>{title}</h1>
        {actions}
      </header>
      <main className={bodyClassName ? `page-body ${bodyClassName}` : 'page-body'}>{children}</main>
    </>
  );
}
