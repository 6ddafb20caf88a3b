import { captionStyle } from '../../common/tiles/styles';

export function TagRow({ label, tags }: { label: string; tags: readonly string[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={captionStyle}>{label}</span>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {tags.map((tag) => (
          <span
            key={tag}
            data-testid="tag"
            style={{ ...captionStyle, color: '#e8e8e8', background: 'var(--color-surface-2, #1f1f1f)', border: '1px solid var(--color-hairline, #262626)', borderRadius: 999, padding: '3px 9px' }}
          >
            {tag}
          </span>
        ))}
      </div>
    </div>
  );
}
