// The request-type sheet: consulting and fault, from the bottom of the screen. A choice closes
// it with the type; a tap beside it closes it with none.
import { I18n } from '@/base/service/i18n.service';
import { DialogService } from '@/base/widgets/dialog.service';
import { TICKET_TYPE } from '@/mobile/online/module/ticket/entity/ticket-info';

const CHOICES = [
  { type: TICKET_TYPE.consulting, key: 'ticket.consulting_type' },
  { type: TICKET_TYPE.fault, key: 'ticket.fault_type' },
] as const;

/** Completes with the type chosen, or nothing when the sheet was closed otherwise. */
export function openSrTypeSelectMenu(): Promise<number | undefined> {
  return DialogService.open<number>((close) => (
    <div
      role="presentation"
      className="ticket-type-backdrop"
      data-testid="ticket-type-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) close(undefined);
      }}
    >
      <div role="dialog" aria-modal="true" className="ticket-type-sheet" data-testid="ticket-type-sheet">
        {CHOICES.map((choice) => (
          <button key={choice.type} type="button" className="ticket-type-choice" data-type={choice.type} onClick={() => close(choice.type)}>
            {I18n.text(choice.key)}
          </button>
        ))}
      </div>
    </div>
  ));
}
