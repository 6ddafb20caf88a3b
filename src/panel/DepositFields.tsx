import { formatTokenAmount } from '../common/format';
import { fromBaseUnits, toBaseUnits } from '../chain/toBaseUnits';
import { isNativeDeposit, type PanelToken } from './panelToken';
import { writeAmountText } from './readAmountText';
import { writePreviewSol } from './planPanelAction';
import { TokenLogo } from './TokenLogo';
import { walletRowOf, type WalletTokensRead } from './useWalletTokens';
import type { QuoteRead } from './useSwapQuote';

/** SOL that Max leaves in the wallet for network fees and the share account's rent. */
export const SOL_FEE_RESERVE = 0.01;

interface DepositFieldsProps {
  token: PanelToken;
  amountText: string;
  busy: boolean;
  connected: boolean;
  walletTokens: WalletTokensRead;
  quote: QuoteRead;
  onAmountText: (text: string) => void;
  onOpenPicker: () => void;
}

const SOL_FEE_RESERVE_LAMPORTS = toBaseUnits(SOL_FEE_RESERVE, 9);

/** The most Max puts in the field: the whole balance, less the fee reserve for SOL. */
export function maxDepositAmount(token: PanelToken, balance: number): number {
  const usable = isNativeDeposit(token) ? balance - SOL_FEE_RESERVE : balance;
  return usable > 0 ? usable : 0;
}

/**
 * The text Max writes, from the wallet's row: digit for digit when the chain
 * gave the balance as text, since a large balance in base units does not fit
 * a double and rounding could ask for more than the wallet holds.
 */
export function writeMaxAmount(token: PanelToken, row: PanelToken): string {
  if (row.balanceText === undefined) return writeAmountText(maxDepositAmount(token, row.balance), token.decimals);
  const units = toBaseUnits(row.balanceText, row.decimals) - (isNativeDeposit(token) ? SOL_FEE_RESERVE_LAMPORTS : 0n);
  return units > 0n ? fromBaseUnits(units, row.decimals) : '';
}

/** The deposit tab: the token to pay with (opens the picker), its balance with Max, the amount, and what a swap would give. */
export function DepositFields({ token, amountText, busy, connected, walletTokens, quote, onAmountText, onOpenPicker }: DepositFieldsProps) {
  const native = isNativeDeposit(token);
  const row = walletRowOf(walletTokens, token);
  const balance = row === undefined ? undefined : (row?.balance ?? 0);
  const maxText = row ? writeMaxAmount(token, row) : '';
  return (
    <>
      <div className="qm-panel__field">
        <span className="qm-panel__caption">Deposit from</span>
        <button type="button" data-testid="token-button" className="qm-panel__token" disabled={busy || !connected} onClick={onOpenPicker}>
          <TokenLogo logo={token.logo} symbol={token.symbol} size={30} />
          <span className="qm-panel__token-name">
            <span className="qm-panel__token-symbol">{token.symbol}</span>
            {token.symbol !== 'SOL' && <span className="qm-panel__token-note">via Jupiter zap → SOL</span>}
          </span>
          <span className="qm-panel__token-change">Change</span>
        </button>
      </div>
      <div className="qm-panel__field">
        <div className="qm-panel__field-head">
          <label htmlFor="qm-deposit-amount" className="qm-panel__caption">
            Amount ({token.symbol})
          </label>
          {connected && (
            <span className="qm-panel__balance" data-testid="deposit-balance">
              {walletTokens.state === 'failed' ? 'Balance unavailable' : balance === undefined ? 'Balance …' : `Balance ${formatTokenAmount(balance)} ${token.symbol}`}
              <button type="button" className="qm-panel__max" disabled={busy || maxText === ''} onClick={() => onAmountText(maxText)}>
                Max
              </button>
            </span>
          )}
        </div>
        <input
          id="qm-deposit-amount"
          className="qm-panel__amount"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="0.0"
          value={amountText}
          disabled={busy}
          onChange={(e) => onAmountText(e.target.value)}
        />
        {native && <p className="qm-panel__hint">{SOL_FEE_RESERVE} SOL kept for fees</p>}
        {!native && <QuoteLine quote={quote} />}
      </div>
    </>
  );
}

function QuoteLine({ quote }: { quote: QuoteRead }) {
  if (quote.state === 'none') return null;
  if (quote.state === 'loading') return <p className="qm-panel__hint" data-testid="swap-quote" aria-live="polite">Getting a quote…</p>;
  if (quote.state === 'failed') {
    return (
      <p className="qm-panel__hint qm-panel__hint--warn" data-testid="swap-quote" aria-live="polite">
        Couldn't get a quote: {quote.message}
      </p>
    );
  }
  const { outSol, depositLamports, priceImpactPct } = quote.quote;
  return (
    <p className="qm-panel__hint" data-testid="swap-quote" aria-live="polite">
      ≈ {outSol.toFixed(4)} SOL after swap, deposit ≈ {writePreviewSol(depositLamports)} SOL
      {priceImpactPct !== undefined && <span className="qm-panel__impact"> · price impact {priceImpactPct.toFixed(2)} %</span>}
    </p>
  );
}
