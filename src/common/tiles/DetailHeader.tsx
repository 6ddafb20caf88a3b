import { useEffect, useRef } from 'react';
import { BackArrowIcon } from '../icons';
import './tiles.css';

/**
 * The sticky header of a detail view: a round back button and the title. The
 * title takes the focus when the view opens, so a screen reader starts there.
 */
export function DetailHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    heading.current?.focus({ preventScroll: true });
  }, []);
  return (
    <header className="qm-detail-header">
      <button type="button" className="qm-detail-header__back" aria-label="Back" onClick={onBack}>
        <BackArrowIcon size={20} />
      </button>
      <h1 ref={heading} className="qm-detail-header__title" data-testid="detail-title" tabIndex={-1}>
        {title}
      </h1>
    </header>
  );
}
