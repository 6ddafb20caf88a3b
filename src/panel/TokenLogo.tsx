import { abbreviateSymbol } from './panelToken';

/** The token's logo, or the first two characters of its symbol in a round placeholder. */
export function TokenLogo({ logo, symbol, size = 32 }: { logo?: string; symbol: string; size?: number }) {
  if (logo) {
    return <img src={logo} alt="" width={size} height={size} loading="lazy" style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', flexShrink: 0, background: 'var(--color-surface-2, #1f1f1f)' }} />;
  }
  return (
    <span
      data-testid="token-placeholder"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: Math.round(size * 0.36),
        fontWeight: 700,
        background: 'var(--color-surface-3, #2a2a2a)',
        color: '#e8e8e8',
      }}
    >
      {abbreviateSymbol(symbol)}
    </span>
  );
}
