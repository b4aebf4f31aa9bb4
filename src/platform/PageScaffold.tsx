import type { ReactNode } from 'react';
import { IconButton } from './icons';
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
        <IconButton icon="arrow_back" label="返回" size={24} onClick={() => navigator.pop()} />
        <h1>{title}</h1>
        {actions}
      </header>
      <main className={bodyClassName ? `page-body ${bodyClassName}` : 'page-body'}>{children}</main>
    </>
  );
}
