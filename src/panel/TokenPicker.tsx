import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { formatTokenAmount, formatUsdCompact } from '../common/format';
import { SpinnerIcon } from '../common/icons';
import { useRunMarks } from '../common/refresh/useRunMarks';
import { failureMessage } from '../common/failureMessage';
import { useEscapeKey } from '../common/useEscapeKey';
import { describeEmptyPicker, describePriceNotice, filterPickerTokens } from './filterPickerTokens';
import { usePanelServices } from './panelServices';
import type { PanelToken } from './panelToken';
import { TokenLogo } from './TokenLogo';

export interface TokenPickerProps {
  isOpen: boolean;
  walletAddress: string;
  /** The count of the wallet's landed actions: a list read before the latest one is no longer its holdings. */
  landed: number;
  onClose: () => void;
  onSelect: (token: PanelToken) => void;
}

type TokenList = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready' };

/** The sheet of wallet tokens to deposit from. It stays mounted while closed so search, switch and list survive. */
export function TokenPicker({ isOpen, walletAddress, landed, onClose, onSelect }: TokenPickerProps) {
  const services = usePanelServices();
  const [search, setSearch] = useState('');
  const [hideDust, setHideDust] = useState(false);
  // The last list and its load, with the wallet and the landed count they were read for: another wallet's
  // rows, and rows from before an action landed, are never offered.
  const owner = `${landed}:${walletAddress}`;
  const [sheet, setSheet] = useState<{ owner: string; list: TokenList; tokens: PanelToken[] }>({ owner, list: { state: 'loading' }, tokens: [] });
  const runs = useRunMarks();

  useEffect(() => {
    if (!isOpen) return;
    const mark = runs.begin();
    const keptFor = (s: typeof sheet) => (s.owner === owner ? s.tokens : []);
    setSheet((s) => ({ owner, list: { state: 'loading' }, tokens: keptFor(s) }));
    services.loadWalletTokens(walletAddress).then(
      (answer) => {
        if (mark.isCurrent()) setSheet({ owner, list: { state: 'ready' }, tokens: answer });
      },
      (failure: unknown) => {
        if (mark.isCurrent()) setSheet((s) => ({ owner, list: { state: 'failed', message: failureMessage(failure, 'Failed to load tokens') }, tokens: keptFor(s) }));
      },
    );
    return () => runs.invalidate();
  }, [isOpen, walletAddress, owner, services, runs]);

  // Escape closes the sheet, as a tap on the backdrop does.
  useEscapeKey(isOpen, onClose);

  if (!isOpen) return null;
  // Until the effect has started this load, the sheet still holds the last wallet's, or the one from before the action.
  const current = sheet.owner === owner;
  const list: TokenList = current ? sheet.list : { state: 'loading' };
  const tokens = current ? sheet.tokens : [];
  const shown = filterPickerTokens(tokens, { hideDust, search });
  const priceNotice = list.state === 'failed' ? undefined : describePriceNotice(tokens);
  // Portalled: a pulled (transformed) screen would otherwise pin the sheet to itself instead of the viewport.
  return createPortal(
    <div data-testid="token-picker-backdrop" className="qm-picker" onClick={onClose}>
      <div role="dialog" aria-modal="true" aria-labelledby="qm-picker-title" className="qm-picker__sheet qm-sheet-rise" onClick={(e) => e.stopPropagation()}>
        <div className="qm-picker__head">
          <h2 id="qm-picker-title" className="qm-picker__title">
            Select token
          </h2>
          <button type="button" className="qm-picker__close" onClick={onClose} autoFocus>
            Close
          </button>
        </div>
        <input
          type="search"
          className="qm-picker__search"
          aria-label="Search tokens"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder="Search by symbol or mint"
          autoComplete="off"
        />
        <div className="qm-picker__bar">
          <span className="qm-panel__caption">In your wallet</span>
          <button type="button" role="switch" aria-checked={hideDust} className="qm-picker__switch" onClick={() => setHideDust((on) => !on)}>
            Hide dust
            <span className="qm-picker__track" aria-hidden="true">
              <span className="qm-picker__thumb" />
            </span>
          </button>
        </div>
        <div className="qm-picker__list">
          {list.state === 'loading' && (
            <div data-testid="token-picker-loading" className="qm-picker__loading">
              <SpinnerIcon />
            </div>
          )}
          {list.state === 'failed' && <div className="qm-picker__failed">{list.message}</div>}
          {priceNotice && (
            <div className="qm-picker__notice" role="status" data-testid="token-picker-prices-unknown">
              {priceNotice}
            </div>
          )}
          {list.state === 'ready' && shown.length === 0 && <div className="qm-picker__empty">{describeEmptyPicker(tokens)}</div>}
          {list.state !== 'failed' &&
            shown.map((token, i) => (
              <button
                key={`${token.mint}:${i}`}
                type="button"
                data-testid="token-row"
                className="qm-picker__row"
                onClick={() => {
                  onSelect(token);
                  onClose();
                }}
              >
                <TokenLogo logo={token.logo} symbol={token.symbol} size={34} />
                <span className="qm-picker__row-name">
                  <span className="qm-picker__row-symbol">{token.symbol}</span>
                  <span className="qm-picker__row-full">{token.name}</span>
                </span>
                <span className="qm-picker__row-figures">
                  <span className="qm-picker__row-balance">{formatTokenAmount(token.balance)}</span>
                  {token.valueUsd !== undefined && <span className="qm-picker__row-value">{formatUsdCompact(token.valueUsd)}</span>}
                </span>
              </button>
            ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
