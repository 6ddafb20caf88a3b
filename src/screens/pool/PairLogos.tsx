/** The two token logos, the second overlapping the first; each only when present, loaded when visible. */
export function PairLogos({ logo0, logo1 }: { logo0?: string; logo1?: string }) {
  if (!logo0 && !logo1) return null;
  return (
    <div className="qm-pair-logos">
      {logo0 && <img className="qm-pair-logos__logo" src={logo0} alt="" loading="lazy" width={40} height={40} />}
      {logo1 && <img className="qm-pair-logos__logo" src={logo1} alt="" loading="lazy" width={40} height={40} />}
    </div>
  );
}
