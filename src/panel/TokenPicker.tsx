import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { formatTokenAmount, formatUsdCompact } from '../common/format';
import { SpinnerIcon } from '../common/icons';
import { useRunMarks } from '../common/refresh/useRunMarks';
import { failureMessage } from '../common/refresh/failureMessage';
import { describeEmptyPicker, filterPickerTokens } from './filterPickerTokens';
import { usePanelServices } from './panelServices';
import type { PanelToken } from './panelToken';
import { TokenLogo } from './TokenLogo';
import { panelColors } from './panelStyles';

export interface TokenPickerProps {
  isOpen: boolean;
  walletAddress: string;
  onClose: () => void;
  onSelect: (token: PanelToken) => void;
}

type TokenList = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready' };

/** The sheet of wallet tokens to deposit from. It stays mounted while closed so search, switch and list survive. */
export function TokenPicker({ isOpen, walletAddress, onClose, onSelect }: TokenPickerProps) {
  const services = usePanelServices();
  const [search, setSearch] = useState('');
  const [hideDust, setHideDust] = useState(false);
  const [tokens, setTokens] = useState<PanelToken[]>([]);
  const [list, setList] = useState<TokenList>({ state: 'ready' });
  const runs = useRunMarks();

  useEffect(() => {
    if (!isOpen) return;
    const mark = runs.begin();
    setList({ state: 'loading' });
    services.loadWalletTokens(walletAddress).then(
      (answer) => {
        if (!mark.isCurrent()) return;
        setTokens(answer);
        setList({ state: 'ready' });
      },
      (failure: unknown) => {
        if (mark.isCurrent()) setList({ state: 'failed', message: failureMessage(failure, 'Failed to load tokens') });
      },
    );
    return () => runs.invalidate();
  }, [isOpen, walletAddress, services, runs]);

  if (!isOpen) return null;
  const shown = filterPickerTokens(tokens, { hideDust, search });
  // Portalled: a pulled (transformed) screen would otherwise pin the sheet to itself instead of the viewport.
  return createPortal(
    <div
      data-testid="token-picker-backdrop"
      onClick={onClose}
      style={{ position: 'fixed', inset: 0, zIndex: 100, background: 'rgba(0,0,0,0.62)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
    >
      <div
        role="dialog"
        aria-label="Select token"
        className="qm-sheet-rise"
        onClick={(e) => e.stopPropagation()}
        style={{
          width: '100%',
          maxWidth: 560,
          maxHeight: '85vh',
          display: 'flex',
          flexDirection: 'column',
          background: 'var(--color-surface, #141414)',
          borderTop: '1px solid var(--color-hairline, #262626)',
          borderRadius: '20px 20px 0 0',
          padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
          gap: 12,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <h2 style={{ margin: 0, fontSize: 17, fontWeight: 700 }}>Select token</h2>
          <button type="button" onClick={onClose} style={{ background: 'none', border: 'none', color: panelColors.gold, fontSize: 14, fontWeight: 600, padding: 6, cursor: 'pointer' }}>
            Close
          </button>
        </div>
        <input
          type="search"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder="Search by symbol or mint"
          autoComplete="off"
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: '11px 12px',
            borderRadius: 12,
            border: '1px solid var(--color-hairline, #262626)',
            background: 'var(--color-surface-2, #1f1f1f)',
            color: '#e8e8e8',
            fontSize: 15,
          }}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={{ fontSize: 11, fontWeight: 600, letterSpacing: '0.06em', textTransform: 'uppercase', color: panelColors.secondary }}>In your wallet</span>
          <button
            type="button"
            role="switch"
            aria-checked={hideDust}
            onClick={() => setHideDust((on) => !on)}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 8, background: 'none', border: 'none', color: hideDust ? panelColors.gold : panelColors.secondary, fontSize: 13, cursor: 'pointer', padding: 4 }}
          >
            Hide dust
            <span style={{ width: 34, height: 20, borderRadius: 999, background: hideDust ? panelColors.gold : 'var(--color-surface-3, #2a2a2a)', position: 'relative', transition: 'background 150ms' }}>
              <span style={{ position: 'absolute', top: 2, left: hideDust ? 16 : 2, width: 16, height: 16, borderRadius: '50%', background: hideDust ? '#0a0a0a' : '#9a9a9a', transition: 'left 150ms' }} />
            </span>
          </button>
        </div>
        <div style={{ overflowY: 'auto', minHeight: 120, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {list.state === 'loading' && (
            <div data-testid="token-picker-loading" style={{ display: 'flex', justifyContent: 'center', padding: 12, color: panelColors.gold }}>
              <SpinnerIcon />
            </div>
          )}
          {list.state === 'failed' && <div style={{ color: panelColors.negative, fontSize: 14, padding: '12px 4px' }}>{list.message}</div>}
          {list.state === 'ready' && shown.length === 0 && (
            <div style={{ color: panelColors.secondary, fontSize: 14, padding: '18px 4px', textAlign: 'center' }}>{describeEmptyPicker(tokens)}</div>
          )}
          {list.state !== 'failed' &&
            shown.map((token, i) => (
              <button
                key={`${token.mint}:${i}`}
                type="button"
                data-testid="token-row"
                onClick={() => {
                  onSelect(token);
                  onClose();
                }}
                style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 6px', background: 'none', border: 'none', borderRadius: 12, color: '#e8e8e8', textAlign: 'left', cursor: 'pointer' }}
              >
                <TokenLogo logo={token.logo} symbol={token.symbol} size={34} />
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', fontWeight: 700, fontSize: 15 }}>{token.symbol}</span>
                  <span style={{ display: 'block', fontSize: 12, color: panelColors.secondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{token.name}</span>
                </span>
                <span style={{ textAlign: 'right', flexShrink: 0 }}>
                  <span style={{ display: 'block', fontSize: 14, fontWeight: 600 }}>{formatTokenAmount(token.balance)}</span>
                  {token.valueUsd !== undefined && <span style={{ display: 'block', fontSize: 12, color: panelColors.secondary }}>{formatUsdCompact(token.valueUsd)}</span>}
                </span>
              </button>
            ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
