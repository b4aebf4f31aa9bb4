import { useEffect, useState } from 'react';
import { PageScaffold } from '../platform/PageScaffold';
import { openLink } from '../platform/linkLauncher';
import { useServices } from '../platform/hooks';
import './CreditsPage.css';

export const CREDITS_PATH = 'assets/CREDITS.md';

type Credits = { state: 'loading' } | { state: 'shown'; html: string } | { state: 'failed' };

/**
 * The art and sound credits, read from the file that ships with the game. The Markdown reader
 * is loaded only when this page opens.
 */
export function CreditsPage() {
  const [credits, setCredits] = useState<Credits>({ state: 'loading' });
  const { links } = useServices();
  useEffect(() => {
    let live = true;
    (async () => {
      const [{ marked }, response] = await Promise.all([import('marked'), fetch(CREDITS_PATH)]);
      if (!response.ok) throw new Error(String(response.status));
      const html = await marked.parse(await response.text(), { async: true });
      if (live) setCredits({ state: 'shown', html: labelTableCells(html) });
    })().catch(() => {
      if (live) setCredits({ state: 'failed' });
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <PageScaffold title="素材来源" bodyClassName="credits-body">
      {credits.state === 'failed' && <p className="credits-message">素材来源暂时无法显示</p>}
      {credits.state === 'shown' && (
        // Our own file, shipped with the game: no outside text reaches this markup.
        <article
          className="credits-text"
          dangerouslySetInnerHTML={{ __html: credits.html }}
          onClick={(event) => {
            // A licence link opens outside the game, never in place of it.
            const link = (event.target as Element).closest('a[href]');
            if (!link) return;
            event.preventDefault();
            void openLink(links, link.getAttribute('href')!);
          }}
        />
      )}
    </PageScaffold>
  );
}

/** Gives every table cell its column's heading, so a row can be shown as a card on a phone. */
function labelTableCells(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const table of template.content.querySelectorAll('table')) {
    const headings = [...table.querySelectorAll('thead th')].map((th) => th.textContent ?? '');
    for (const row of table.querySelectorAll('tbody tr')) {
      [...row.children].forEach((cell, i) => cell.setAttribute('data-label', headings[i] ?? ''));
    }
  }
  return template.innerHTML;
}
