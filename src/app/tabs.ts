/*
 * Lists the tabs as plain data, each naming the state it opens and, where the tab has a button,
 * its lines of text and an icon loader. Position in the array is the tab's number, so moving an
 * entry renumbers the ones it passes. The icons sit behind dynamic imports, so this list can be
 * read without loading ionicons.
 */
import type { TabDefinition } from '../shell/screenDefinition';

/** The tab bar, from tab 0: six tabs with a button, then three that host the directory's screens. */
export const tabs: readonly TabDefinition[] = [
  {
    opens: { family: 'app.campaign', practitioner: 'app.dhomeClinic' },
    lines: ['Accueil'],
    icon: () => import('ionicons/icons').then((icons) => icons.home),
  },
  {
    opens: 'app.memberlist',
    lines: ['Suivi Vaccins'],
    icon: () => import('ionicons/icons').then((icons) => icons.list),
  },
  {
    opens: 'app.schedule',
    lines: ['Infos', 'Vaccins'],
    icon: () => import('ionicons/icons').then((icons) => icons.calendar),
  },
  {
    opens: 'app.pharmacy',
    lines: ['Pharmacies', 'de Garde'],
    icon: () => import('ionicons/icons').then((icons) => icons.medkit),
  },
  {
    opens: 'app.speciality',
    lines: ['Consultation'],
    icon: () => import('ionicons/icons').then((icons) => icons.chatbubbles),
  },
  {
    opens: 'app.settings',
    lines: ['Paramètres'],
    icon: () => import('ionicons/icons').then((icons) => icons.settings),
  },
  { opens: 'app.doctor' },
  { opens: 'app.clinicspeciality' },
  { opens: 'app.doctorspeciality' },
];
