import { useEffect, useState } from 'react';
import { PageScaffold } from '../../platform/PageScaffold';
import { useController } from '../../platform/hooks';
import { useNavigator } from '../../platform/navigator';
import { Icon } from '../../platform/icons';
import { CHAPTERS } from '../../engine/chapters';
import { DictionaryController, type DictionaryEntry } from '../../collections/dictionaryController';
import './dictionary.css';

interface Tile {
  entry: DictionaryEntry;
  /** As it was when the page was built: the list shows unlocks from its next opening on. */
  unlocked: boolean;
}

/** The entries of each chapter, in catalogue order; an entry of another chapter is not shown. */
function groupByChapter(entries: readonly DictionaryEntry[]): { chapter: string; tiles: Tile[] }[] {
  return CHAPTERS.map((chapter) => ({
    chapter,
    tiles: entries
      .filter((e) => e.chapter === chapter)
      .map((entry) => ({ entry, unlocked: entry.unlocked })),
  }));
}

/** Every term by chapter; locked ones hide behind a lock, unlocked ones open their page. */
export function DictionaryScreen() {
  const dictionary = useController(DictionaryController);
  const navigator = useNavigator();
  const [groups] = useState(() => groupByChapter(dictionary.entries));
  // Fetched while the player looks at the tiles, so a term's page opens with its text.
  useEffect(() => void dictionary.loadEntryDescriptions(), [dictionary]);
  return (
    <PageScaffold title="词典" bodyClassName="dic-body">
      {groups.map(({ chapter, tiles }) => (
        <section key={chapter} className="dic-group" aria-label={chapter}>
          <h2 className="dic-header">{chapter}</h2>
          <ul className="dic-grid">
            {tiles.map(({ entry, unlocked }) => (
              <li key={entry.term}>
                {unlocked ? (
                  <button
                    type="button"
                    className="dic-tile dic-tile-unlocked"
                    onClick={() => navigator.pushNamed('/dic_view', entry)}
                  >
                    <span>{entry.term}</span>
                  </button>
                ) : (
                  <div className="dic-tile dic-tile-locked" role="img" aria-label="未解锁">
                    <Icon name="lock" size={22} />
                  </div>
                )}
              </li>
            ))}
          </ul>
        </section>
      ))}
    </PageScaffold>
  );
}
