import { useState } from 'react';

/** The token's logo, or a circle with the first two characters of its symbol (also when the image fails to load). */
export function AssetLogo({ logo, symbol, size = 34 }: { logo?: string; symbol: string; size?: number }) {
  const [broken, setBroken] = useState(false);
  if (logo && !broken) {
    return <img className="qm-asset-logo" src={logo} alt="" width={size} height={size} loading="lazy" onError={() => setBroken(true)} />;
  }
  return (
    <span className="qm-asset-logo qm-asset-logo--initials" data-testid="asset-initials" style={{ width: size, height: size, fontSize: Math.round(size * 0.36) }}>
      {symbol.slice(0, 2)}
    </span>
  );
}
