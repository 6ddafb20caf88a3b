import type { ReactNode } from 'react';
import { ScreenHeader } from './ScreenHeader';
import './screenChrome.css';

/** A full-height page below the top safe area: the "Positions" header, then the content filling the rest. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <div className="qm-screen-frame">
      <ScreenHeader title="Positions" />
      <div className="qm-screen-frame__content">{children}</div>
    </div>
  );
}
