// The apply form's menus: rows rising from the bottom of the screen. A row's tap gives its
// value; a tap outside closes the menu and gives nothing.
import { DialogService } from '@/base/widgets/dialog.service';

export interface SelectEntry<T> {
  label: string;
  value: T;
}

export function openSelectSheet<T>(entries: ReadonlyArray<SelectEntry<T>>, testId: string): Promise<T | undefined> {
  return DialogService.open<T>(
    (close) => (
      <div role="presentation" className="apply-sheet-backdrop" onClick={(event) => event.target === event.currentTarget && close(undefined)}>
        <div role="menu" data-testid={testId} className="apply-sheet">
          {entries.map((entry, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: two sites may share a name; the place tells them apart
              key={index}
              type="button"
              role="menuitem"
              className="apply-sheet-row"
              onClick={() => close(entry.value)}
            >
              {entry.label}
            </button>
          ))}
        </div>
      </div>
    ),
    { closeOnTapOutside: true },
  );
}
