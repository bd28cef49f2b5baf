// The card of a finished task: the success picture centred at the top of a full-width panel,
// then the caller's texts below it.
import type { ReactNode } from 'react';
import { sh, sw } from './scale';

const PICTURE_URL = `${import.meta.env.BASE_URL}assets/svg/submit_success.svg`;

export function SuccessPanel({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <div
      className={className}
      style={{
        background: 'var(--app-card)',
        margin: '10px 10px 0',
        padding: `${sh(32)} ${sw(30)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <img src={PICTURE_URL} alt="" style={{ width: 96, height: 96 }} />
      <div style={{ height: sh(24) }} />
      {children}
    </div>
  );
}
