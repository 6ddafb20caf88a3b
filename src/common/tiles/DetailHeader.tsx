import { BackArrowIcon } from '../icons';

/** The sticky header of a detail view: a round back button and a one-line title. */
export function DetailHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 20,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 'calc(10px + env(safe-area-inset-top, 0px)) 16px 10px',
        background: 'color-mix(in srgb, var(--color-bg, #0a0a0a) 88%, transparent)',
        backdropFilter: 'blur(12px)',
        WebkitBackdropFilter: 'blur(12px)',
        borderBottom: '1px solid var(--color-hairline, #262626)',
      }}
    >
      <button
        type="button"
        aria-label="Back"
        onClick={onBack}
        style={{
          width: 38,
          height: 38,
          flexShrink: 0,
          borderRadius: '50%',
          border: '1px solid var(--color-hairline, #262626)',
          background: 'var(--color-surface, #141414)',
          color: '#e8e8e8',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          padding: 0,
        }}
      >
        <BackArrowIcon size={20} />
      </button>
      <h1 data-testid="detail-title" style={{ margin: 0, fontSize: 17, fontWeight: 700, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {title}
      </h1>
    </header>
  );
}
