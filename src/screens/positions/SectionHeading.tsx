/** A section title with a figure at its right (how many items the section holds). */
export function SectionHeading({ title, figure, testId }: { title: string; figure: string; testId: string }) {
  return (
    <div className="qm-positions-heading">
      <h2 className="qm-positions-heading__title">{title}</h2>
      <span className="qm-positions-heading__figure" data-testid={testId}>
        {figure}
      </span>
    </div>
  );
}
