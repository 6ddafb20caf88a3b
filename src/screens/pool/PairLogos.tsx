/** The two token logos, the second overlapping the first; each only when present, loaded when visible. */
export function PairLogos({ logo0, logo1 }: { logo0?: string; logo1?: string }) {
  if (!logo0 && !logo1) return null;
  const style = { width: 40, height: 40, borderRadius: '50%', border: '2px solid var(--color-surface, #141414)', background: 'var(--color-surface-2, #1f1f1f)', objectFit: 'cover' as const };
  return (
    <div style={{ display: 'flex', flexShrink: 0 }}>
      {logo0 && <img src={logo0} alt="" loading="lazy" width={40} height={40} style={style} />}
      {logo1 && <img src={logo1} alt="" loading="lazy" width={40} height={40} style={{ ...style, marginLeft: logo0 ? -14 : 0 }} />}
    </div>
  );
}
