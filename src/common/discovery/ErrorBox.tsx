import './discovery.css';

/** A failed load's message in a negative-toned box; long words wrap anywhere. */
export function ErrorBox({ message }: { message: string }) {
  return (
    <div className="qm-error-box" role="alert">
      {message}
    </div>
  );
}
