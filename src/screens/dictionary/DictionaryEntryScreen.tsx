import { useEffect } from 'react';
import { PageScaffold } from '../../platform/PageScaffold';
import { useWatchController } from '../../platform/hooks';
import { DictionaryController, type DictionaryEntry } from '../../collections/dictionaryController';
import './dictionary.css';

export const DICTIONARY_CARD = 'assets/dictionary/词典展示.webp';

/**
 * One term and its description on the decorative card, locked or not. The card grows with a
 * long description and the page scrolls, so all of it reads inside the card's frame.
 */
export function DictionaryEntryScreen({ entry }: { entry: DictionaryEntry | undefined }) {
  // The descriptions arrive with the first dictionary page; the entry is then filled in.
  const dictionary = useWatchController(DictionaryController);
  useEffect(() => void dictionary.loadEntryDescriptions(), [dictionary]);
  return (
    <PageScaffold title="词典展示" bodyClassName="dic-view-body">
      <article className="dic-view-card" aria-labelledby="dic-view-term">
        <div className="dic-view-frame" style={{ borderImageSource: `url("${DICTIONARY_CARD}")` }}>
          <img
            className="dic-view-icon"
            src="assets/dictionary/词典.webp"
            alt=""
            width={60}
            height={60}
          />
          <h2 className="dic-view-term" id="dic-view-term">
            {entry?.term}
          </h2>
          <hr className="dic-view-rule" />
          <p className="dic-view-description">{entry?.description}</p>
        </div>
      </article>
    </PageScaffold>
  );
}
