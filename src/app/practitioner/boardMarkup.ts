import { escapeHtml } from '../../shell/htmlText';
import { datesCell, isCancelled, showsAccept } from './appointmentRecord';
import type { RowAction } from './boardCategories';
import type { DoctorGroup } from './boardGroups';

interface ActionLook {
  label: string;
  /** Its data-test name, and the class that draws its icon. */
  name: string;
}

const LOOKS: Readonly<Record<RowAction, ActionLook>> = {
  accept: { label: 'Accepter', name: 'accept' },
  newDate: { label: 'Nouvelle date', name: 'new-date' },
  refuse: { label: 'Refuser', name: 'refuse' },
  close: { label: 'Clôturer', name: 'close' },
};

function button(action: RowAction, group: number, row: number): string {
  const look = LOOKS[action];
  return (
    `<button type="button" class="act ${look.name}" aria-label="${look.label}" data-test="${look.name}" ` +
    `data-action="${action}" data-group="${group}" data-row="${row}"></button>`
  );
}

/**
 * The board's groups as one piece of markup: the browser parses it far faster than 200 rows are built node by
 * node, and fastest when it holds only divs, spans and buttons, so headings carry their role as an attribute.
 * Each button names its action and its record by group and row for the screen's click handler.
 */
export function boardMarkup(
  groups: readonly DoctorGroup[],
  columns: readonly string[],
  actions: readonly RowAction[],
): string {
  const head = `<div class="board-grid board-head">${columns.map((c) => `<span>${escapeHtml(c)}</span>`).join('')}</div>`;
  return groups
    .map((group, g) => {
      const rows = group.items
        .map((record, r) => {
          const cancelled = isCancelled(record);
          const cells = actions
            .map((action) =>
              cancelled || (action === 'accept' && !showsAccept(record))
                ? '<span></span>'
                : button(action, g, r),
            )
            .join('');
          return (
            `<div class="board-grid row${cancelled ? ' cancelled' : ''}" data-test="appointment-row"><span data-test="dates">${escapeHtml(datesCell(record))}</span>` +
            `<span class="patient" data-test="patient">${escapeHtml(record.patient_name)}</span>${cells}</div>`
          );
        })
        .join('');
      return (
        `<div class="group" data-test="doctor-group"><div class="doctor" role="heading" aria-level="3" data-test="doctor-name">` +
        `${escapeHtml(group.doctorname)}</div>${head}${rows}</div>`
      );
    })
    .join('');
}
