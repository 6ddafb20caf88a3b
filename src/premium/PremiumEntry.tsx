/*
 * Renders the Premium Access row as one button that holds no state and hands each tap to `onOpen`;
 * its bolt is hidden from assistive technology, so the button is named by its text.
 */
import { BoltIcon, ChevronRightIcon } from '../common/icons';
import './premiumEntry.css';

/** The hero card's last row: opens the Premium Access sheet. */
export function PremiumEntry({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className="qm-premium-entry" data-testid="premium-entry" onClick={onOpen}>
      <span className="qm-premium-entry__icon" aria-hidden="true">
        <BoltIcon size={15} />
      </span>
      <span className="qm-premium-entry__text">
        <span className="qm-premium-entry__title">Premium Access</span>
        <span className="qm-premium-entry__line">Live signals in Telegram · pay in USDC or unlock free</span>
      </span>
      <ChevronRightIcon size={16} className="qm-premium-entry__chevron" />
    </button>
  );
}
