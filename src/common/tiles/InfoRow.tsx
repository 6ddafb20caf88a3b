import { captionStyle } from './styles';

export function InfoRow({ label, value, mono = false }: { label: string; value: string; mono?: boolean }) {
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'baseline', padding: '6px 0' }}>
      <span style={{ ...captionStyle, minWidth: 70, flexShrink: 0 }}>{label}</span>
      <span
        data-mono={mono ? 'on' : 'off'}
        style={{
          fontSize: 13,
          minWidth: 0,
          ...(mono ? { fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace', wordBreak: 'break-all' } : {}),
        }}
      >
        {value}
      </span>
    </div>
  );
}
