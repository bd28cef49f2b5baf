// The frame of the my tab's and the settings' bottom sheets: a dimmed layer (a tap on it
// dismisses) with the sheet at the bottom, its top corners curved.
import type { ReactNode } from 'react';
import './bottom-sheet.css';

export function BottomSheet({ testId, onDismiss, children }: { testId: string; onDismiss(): void; children: ReactNode }) {
  return (
    <div
      role="presentation"
      className="my-sheet-backdrop"
      data-testid={`${testId}-backdrop`}
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div role="dialog" aria-modal="true" className="my-sheet" data-testid={testId}>
        {children}
      </div>
    </div>
  );
}
