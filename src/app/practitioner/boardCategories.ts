// The three categories of the appointment board: what each lists and what a row can do there.

export type Category = 'p' | 't' | 's';
export type RowAction = 'accept' | 'newDate' | 'refuse' | 'close';

export interface CategorySpec {
  readonly tab: string;
  readonly bar: string;
  /** 0: requests awaiting an answer; 1: accepted appointments. */
  readonly listCode: '0' | '1';
  /** Today's appointments only, rather than "all". */
  readonly todayOnly: boolean;
  readonly actions: readonly RowAction[];
}

export const CATEGORIES: Readonly<Record<Category, CategorySpec>> = {
  p: {
    tab: 'En attente',
    bar: 'Demandes de rendez-vous en attente',
    listCode: '0',
    todayOnly: false,
    actions: ['accept', 'newDate', 'refuse'],
  },
  t: {
    tab: 'Aujourd’hui',
    bar: 'Rendez-vous du Jour',
    listCode: '1',
    todayOnly: true,
    actions: ['newDate', 'refuse', 'close'],
  },
  s: {
    tab: 'Programmés',
    bar: 'Rendez-vous programmés',
    listCode: '1',
    todayOnly: false,
    actions: ['newDate', 'refuse'],
  },
};

export const CATEGORY_ORDER: readonly Category[] = ['p', 't', 's'];

const ACTION_HEADINGS: Readonly<Record<RowAction, string>> = {
  accept: 'Accepter',
  newDate: 'Nouvelle date',
  refuse: 'Refuser',
  close: 'Clôturer',
};

/** The column headings of a category: "Dates", "Noms", then one per action. */
export const columnsOf = (category: Category): string[] => [
  'Dates',
  'Noms',
  ...CATEGORIES[category].actions.map((action) => ACTION_HEADINGS[action]),
];

/** The list code and date the category's list is asked with; `today` is "yyyy-MM-dd". */
export function listRequestOf(category: Category, today: string): { listCode: string; date: string } {
  const spec = CATEGORIES[category];
  return { listCode: spec.listCode, date: spec.todayOnly ? today : 'all' };
}
