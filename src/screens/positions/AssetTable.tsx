/*
 * Lists the wallet's assets in the order given, without sorting or filtering. Each row passes the
 * logo and symbol to AssetLogo, which handles a missing image, and shortens the mint for display.
 */
import type { WalletAsset } from '../../chain/loadWalletAssets';
import { formatTokenAmount, formatUsdCompact, shortAddress } from '../../common/format';
import { AssetLogo } from './AssetLogo';

/** Every asset in list order: logo, symbol and short mint, balance and value ("—" without a price). */
export function AssetTable({ assets }: { assets: readonly WalletAsset[] }) {
  // Row keys join the mint with the index, so a mint listed twice still gets distinct keys. Only
  // an undefined value shows the dash; a value of 0 is formatted as an amount. An empty list
  // leaves just the head row.
  return (
    <div className="qm-positions-card qm-asset-table" data-testid="asset-table">
      <div className="qm-asset-table__head qm-caps">
        <span>Asset</span>
        <span>Balance · Value</span>
      </div>
      {assets.map((asset, i) => (
        <div key={`${asset.mint}-${i}`} className="qm-asset-row" data-testid="asset-row">
          <AssetLogo logo={asset.logo} symbol={asset.symbol} />
          <div className="qm-asset-row__id">
            <span className="qm-asset-row__symbol">{asset.symbol}</span>
            <span className="qm-asset-row__mint qm-mono">{shortAddress(asset.mint, 6)}</span>
          </div>
          <div className="qm-asset-row__figures">
            <span className="qm-asset-row__balance">{formatTokenAmount(asset.balance)}</span>
            <span className="qm-asset-row__value">{asset.valueUsd === undefined ? '—' : formatUsdCompact(asset.valueUsd)}</span>
          </div>
        </div>
      ))}
    </div>
  );
}
