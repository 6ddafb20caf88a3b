interface SectionErrorProps {
  /** "Vaults" or "Pools": shown as "Vaults unavailable". */
  label: string;
  message: string;
}

export function SectionError({ label, message }: SectionErrorProps) {
  return (
    <div className="qm-section-error" role="alert">
      <div className="qm-section-error__title">{label} unavailable</div>
      <div className="qm-section-error__message">{message}</div>
    </div>
  );
}
