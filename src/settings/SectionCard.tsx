import { Fragment, type ReactNode } from 'react';
import { Icon, type IconName } from '../platform/icons';
import './SectionCard.css';

/** A rounded card of rows; thin dividers between rows when divided. */
export function SectionCard({
  rows,
  padded = false,
  divided = true,
  label,
}: {
  rows: readonly ReactNode[];
  padded?: boolean;
  divided?: boolean;
  /** The card's accessible name. */
  label?: string;
}) {
  return (
    <section
      className={padded ? 'section-card section-card-padded' : 'section-card'}
      aria-label={label}
    >
      {rows.map((row, index) => (
        <Fragment key={index}>
          {divided && index > 0 && <hr className="section-card-divider" />}
          {row}
        </Fragment>
      ))}
    </section>
  );
}

/**
 * One row of a card: icon, title, and a trailing control (a forward arrow when none is given).
 * With a tap action the whole row is one button; without one, only its control reacts.
 */
export function SectionRow({
  icon,
  title,
  trailing,
  onTap,
}: {
  icon: IconName;
  title: string;
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  const content = (
    <>
      <Icon name={icon} size={30} />
      <span className="section-row-title">{title}</span>
      <span className="section-row-trailing">
        {trailing ?? <Icon name="arrow_forward_ios" size={20} color="var(--grey)" />}
      </span>
    </>
  );
  if (onTap) {
    return (
      <button type="button" className="section-row section-row-tappable" onClick={onTap}>
        {content}
      </button>
    );
  }
  return <div className="section-row">{content}</div>;
}
