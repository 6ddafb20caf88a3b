import { cardStyle, tint } from '../../common/tiles/styles';

export function ErrorCard({ label, message }: { label: string; message: string }) {
  const red = 'var(--color-negative, #ef4444)';
  return (
    <div role="alert" style={{ ...cardStyle, borderColor: tint(red, 50), background: tint(red, 8) }}>
      <div style={{ color: red, fontWeight: 700, fontSize: 14, marginBottom: 4 }}>{label}</div>
      <div style={{ color: 'var(--color-text-secondary, #9a9a9a)', fontSize: 13, overflowWrap: 'anywhere', wordBreak: 'break-word' }}>{message}</div>
    </div>
  );
}
