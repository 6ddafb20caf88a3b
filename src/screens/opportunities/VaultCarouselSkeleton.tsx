/** Three pulsing placeholder tiles of vault-card size. */
export function VaultCarouselSkeleton() {
  return (
    <div className="qm-carousel qm-carousel--static" aria-hidden="true" data-testid="vault-skeleton">
      {[0, 1, 2].map((i) => (
        <div key={i} className="qm-skeleton qm-vault-tile" />
      ))}
    </div>
  );
}
