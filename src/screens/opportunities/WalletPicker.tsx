import { useEffect, useRef } from 'react';
import { config } from '../../config';
import { useEscapeKey } from '../../common/useEscapeKey';
import { ErrorBox } from '../../common/discovery/ErrorBox';
import type { WalletSearch } from '../../wallet/useWalletSession';

export interface WalletPickerChoice {
  name: string;
  /** A `data:` image from the wallet itself, or empty. */
  icon: string;
}


interface WalletPickerProps {
  choices: readonly WalletPickerChoice[];
  /** Where the search for the page's wallets stands; only a finished one can say that none was found. */
  search: WalletSearch;
  /** Looks for the page's wallets again after a failed search. */
  onRetrySearch: () => void;
  /** Also offer Phantom over its app link (where its answer can come back to this page). */
  phantomLink: boolean;
  onChoose: (walletName?: string) => void;
  onClose: () => void;
}

/**
 * The browser wallets the page found, each with its own name and icon; with
 * none, which wallets work here. A search that failed says so, with Retry.
 */
export function WalletPicker({ choices, search, onRetrySearch, phantomLink, onChoose, onClose }: WalletPickerProps) {
  const root = useRef<HTMLDivElement>(null);
  useEscapeKey(true, onClose);
  useEffect(() => {
    root.current?.querySelector<HTMLElement>('button, a')?.focus();
    // The button that opened the picker shares its parent; a tap there toggles, so it is not "outside".
    const onPointer = (event: PointerEvent) => {
      const area = root.current?.parentElement ?? root.current;
      if (area && !area.contains(event.target as Node)) onClose();
    };
    document.addEventListener('pointerdown', onPointer);
    return () => document.removeEventListener('pointerdown', onPointer);
  }, [onClose]);

  const empty = search.kind === 'ready' && choices.length === 0 && !phantomLink;
  return (
    <div ref={root} className="qm-wallet-picker" role="dialog" aria-label="Choose a wallet">
      {choices.map((choice) => (
        <button key={choice.name} type="button" className="qm-wallet-picker__choice" onClick={() => onChoose(choice.name)}>
          {choice.icon ? <img src={choice.icon} alt="" width={24} height={24} /> : <span className="qm-wallet-picker__no-icon" aria-hidden="true" />}
          <span>{choice.name}</span>
        </button>
      ))}
      {phantomLink && (
        <button type="button" className="qm-wallet-picker__choice" onClick={() => onChoose()}>
          <span className="qm-wallet-picker__no-icon" aria-hidden="true" />
          <span>Phantom app (link)</span>
        </button>
      )}
      {search.kind === 'failed' && <ErrorBox message={search.message} onRetry={onRetrySearch} />}
      {search.kind === 'loading' && choices.length === 0 && (
        <p className="qm-wallet-picker__none" role="status">
          Looking for wallets…
        </p>
      )}
      {empty && (
        <p className="qm-wallet-picker__none">
          No Solana wallet found in this browser. These work here:{' '}
          {config.browserWalletSites.map((site, i) => (
            <span key={site.name}>
              {i > 0 && ', '}
              <a href={site.url} target="_blank" rel="noopener noreferrer">
                {site.name}
              </a>
            </span>
          ))}
          .
        </p>
      )}
    </div>
  );
}
