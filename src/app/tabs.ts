import { calendar, chatbubbles, home, list, medkit, settings } from 'ionicons/icons';

export interface TabButton {
  readonly tab: number;
  /** The title, one entry per line. */
  readonly lines: readonly string[];
  readonly icon: string;
}

/** The six tabs with a button; tabs 6 to 8 have none. */
export const TAB_BUTTONS: readonly TabButton[] = [
  { tab: 0, lines: ['Accueil'], icon: home },
  { tab: 1, lines: ['Suivi Vaccins'], icon: list },
  { tab: 2, lines: ['Infos', 'Vaccins'], icon: calendar },
  { tab: 3, lines: ['Pharmacies', 'de Garde'], icon: medkit },
  { tab: 4, lines: ['Consultation'], icon: chatbubbles },
  { tab: 5, lines: ['Paramètres'], icon: settings },
];

export const tabName = (tab: number | undefined): string => (tab === undefined ? 'none' : `tab${tab}`);
