/**
 * Renders a caption and one pill per tag; the tag text is the React key, so `tags` must hold no
 * duplicates.
 */
export function TagRow({ label, tags }: { label: string; tags: readonly string[] }) {
  return (
    <div className="qm-tag-row">
      <span className="qm-caption">{label}</span>
      <div className="qm-tag-row__tags">
        {tags.map((tag) => (
          <span key={tag} className="qm-caption qm-pill-tag" data-testid="tag">
            {tag}
          </span>
        ))}
      </div>
    </div>
  );
}
