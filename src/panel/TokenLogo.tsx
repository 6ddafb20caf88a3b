import { abbreviateSymbol } from './panelToken';

/** The token's logo, or the first two characters of its symbol in a round placeholder. */
export function TokenLogo({ logo, symbol, size = 32 }: { logo?: string; symbol: string; size?: number }) {
  // The size is the caller's, so it stays a run-time value.
  const box = { width: size, height: size, fontSize: Math.round(size * 0.36) };
  if (logo) return <img className="qm-token-logo" src={logo} alt="" width={size} height={size} loading="lazy" style={box} />;
  return (
    <span data-testid="token-placeholder" className="qm-token-logo qm-token-logo--letters" style={box}>
      {abbreviateSymbol(symbol)}
    </span>
  );
}
