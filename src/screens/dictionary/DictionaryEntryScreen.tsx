import { useEffect, useRef, useState, type RefObject } from 'react';
import { PageScaffold } from '../../platform/PageScaffold';
import type { DictionaryEntry } from '../../collections/dictionaryController';
import './dictionary.css';

/** One term and its description on the decorative card, locked or not. */
export function DictionaryEntryScreen({ entry }: { entry: DictionaryEntry | undefined }) {
  const description = useRef<HTMLParagraphElement>(null);
  const moreBelow = useMoreBelow(description);
  return (
    <PageScaffold title="词典展示" bodyClassName="dic-view-body">
      <img className="dic-view-card" src="assets/dictionary/词典展示.webp" alt="" />
      <div className="dic-view-column">
        <img
          className="dic-view-icon"
          src="assets/dictionary/词典.webp"
          alt=""
          width={60}
          height={60}
        />
        <h2 className="dic-view-term">{entry?.term}</h2>
        <hr className="dic-view-rule" />
        {/* A long description scrolls inside the card; its lower edge fades while more follows. */}
        <p
          ref={description}
          className={
            moreBelow ? 'dic-view-description dic-view-description-more' : 'dic-view-description'
          }
          tabIndex={0}
        >
          {entry?.description}
        </p>
      </div>
    </PageScaffold>
  );
}

/** Whether the element has text below what it shows. */
function useMoreBelow(ref: RefObject<HTMLElement | null>): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () =>
      setMore(element.scrollTop + element.clientHeight < element.scrollHeight - 1);
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      observer.disconnect();
    };
  }, [ref]);
  return more;
}
