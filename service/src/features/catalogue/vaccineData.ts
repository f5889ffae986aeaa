/**
 * Holds the routine vaccines and their French descriptions as seed rows for the catalogue. Text
 * shared by several doses of one vaccine sits in a constant above the list, so a change of wording
 * reaches each of its doses; text used once stands in the row itself. The descriptions are HTML
 * made of complete paragraphs, which lets a dose append a paragraph of its own to the shared text.
 */
export interface VaccineSeed {
  /**
   * Names the dose and not just the vaccine: Penta 1, Penta 2 and Penta 3 are three rows.
   */
  name: string;
  /**
   * Age in whole months, 0 for birth. The card has months 0 to 24 and matches them by exact text,
   * so 1.5 or 25 would appear under none.
   */
  period: number;
  /**
   * Doses of one vaccine share a picture: the four VPO rows all name vaccines/vpo.svg.
   */
  image: string;
  description: string;
}

/**
 * Used unchanged at 1, 2 and 3 months, so the three doses it speaks of must stay in step with
 * those rows.
 */
const penta =
  '<p>Le vaccin <b>pentavalent</b> protège contre cinq maladies : la diphtérie, le tétanos, la coqueluche, l’hépatite B et les infections à <i>Haemophilus influenzae</i> type b (méningites, pneumonies).</p><p>Trois doses sont données, à au moins <b>4 semaines</b> d’intervalle. Une série interrompue reprend là où elle s’est arrêtée, sans recommencer les doses déjà reçues.</p>';
/**
 * Serves four rows: doses 1 to 3 take it as it is, and VPO 0 adds a paragraph on the dose given at
 * birth.
 */
const vpo =
  '<p>Le <b>vaccin polio oral</b> (VPO) se donne en gouttes dans la bouche. Il protège contre la poliomyélite, qui peut laisser une paralysie à vie.</p><p>Une série interrompue reprend sans répéter les doses déjà reçues.</p>';
/**
 * Promises the same day as the pentavalent, which holds because both have rows at 1, 2 and 3
 * months; they have to move together.
 */
const pcv =
  '<p>Le vaccin <b>PCV13</b> protège contre le pneumocoque, première cause de pneumonies et de méningites graves chez le jeune enfant.</p><p>Il se donne en injection dans la cuisse, le même jour que le pentavalent.</p>';
/**
 * Gives no number of doses; the row for Rota 3 appends what concerns the third one.
 */
const rota =
  '<p>Le vaccin <b>Rota</b> se donne en gouttes dans la bouche. Il protège contre le rotavirus, qui provoque des diarrhées sévères et une déshydratation dangereuse chez le nourrisson.</p>';
const vpi =
  '<p>Le <b>vaccin polio injectable</b> (VPI) renforce la protection contre la poliomyélite donnée par le vaccin oral.</p>';
/**
 * The four doses it mentions are the rows at 6, 7, 9 and 24 months.
 */
const palu =
  '<p>Le <b>vaccin antipaludique</b> réduit les formes graves du paludisme chez l’enfant. Il est donné dans les districts concernés, en quatre doses.</p><p>Il ne remplace pas la <b>moustiquaire imprégnée</b>, à utiliser chaque nuit.</p>';
/**
 * Names the ages 9 and 15 months, which the periods of RR 1 and RR 2 repeat; change them together.
 */
const rr =
  '<p>Le vaccin <b>RR</b> protège contre la rougeole et la rubéole. La rougeole est très contagieuse et peut entraîner des complications graves (pneumonie, cécité).</p><p>Deux doses sont nécessaires : à 9 mois et à 15 mois.</p>';

/** Routine childhood schedule of the national programme, one row per dose, in order of age. */
export const vaccineSeeds: VaccineSeed[] = [
  {
    name: 'BCG',
    period: 0,
    image: 'vaccines/bcg.svg',
    description:
      '<p>Le <b>BCG</b> protège le nourrisson contre les formes graves de la <b>tuberculose</b>.</p><p>Il se donne à la naissance, en une seule injection dans le bras gauche. Une petite cicatrice apparaît quelques semaines plus tard : c’est normal.</p>',
  },
  {
    name: 'VPO 0',
    period: 0,
    image: 'vaccines/vpo.svg',
    description: `${vpo}<p>La <b>dose zéro</b> se donne à la naissance.</p>`,
  },
  {
    name: 'Hépatite B (naissance)',
    period: 0,
    image: 'vaccines/hepb.svg',
    description:
      '<p>La dose de <b>vaccin contre l’hépatite B</b> donnée dans les premières 24 heures évite la transmission du virus de la mère à l’enfant.</p>',
  },
  { name: 'Penta 1', period: 1, image: 'vaccines/penta.svg', description: penta },
  { name: 'VPO 1', period: 1, image: 'vaccines/vpo.svg', description: vpo },
  { name: 'PCV13 1', period: 1, image: 'vaccines/pcv.svg', description: pcv },
  { name: 'Rota 1', period: 1, image: 'vaccines/rota.svg', description: rota },
  { name: 'Penta 2', period: 2, image: 'vaccines/penta.svg', description: penta },
  { name: 'VPO 2', period: 2, image: 'vaccines/vpo.svg', description: vpo },
  { name: 'PCV13 2', period: 2, image: 'vaccines/pcv.svg', description: pcv },
  { name: 'Rota 2', period: 2, image: 'vaccines/rota.svg', description: rota },
  { name: 'Penta 3', period: 3, image: 'vaccines/penta.svg', description: penta },
  { name: 'VPO 3', period: 3, image: 'vaccines/vpo.svg', description: vpo },
  { name: 'PCV13 3', period: 3, image: 'vaccines/pcv.svg', description: pcv },
  { name: 'VPI 1', period: 3, image: 'vaccines/vpi.svg', description: vpi },
  {
    name: 'Rota 3',
    period: 3,
    image: 'vaccines/rota.svg',
    description: `${rota}<p>La troisième dose ne concerne que le vaccin à trois doses.</p>`,
  },
  { name: 'Paludisme 1', period: 6, image: 'vaccines/palu.svg', description: palu },
  { name: 'Paludisme 2', period: 7, image: 'vaccines/palu.svg', description: palu },
  { name: 'RR 1', period: 9, image: 'vaccines/rr.svg', description: rr },
  {
    name: 'VAA (fièvre jaune)',
    period: 9,
    image: 'vaccines/vaa.svg',
    description:
      '<p>Le <b>vaccin antiamaril</b> (VAA) protège contre la <b>fièvre jaune</b>, transmise par les moustiques. Une seule dose protège pour la vie.</p>',
  },
  { name: 'VPI 2', period: 9, image: 'vaccines/vpi.svg', description: vpi },
  { name: 'Paludisme 3', period: 9, image: 'vaccines/palu.svg', description: palu },
  { name: 'RR 2', period: 15, image: 'vaccines/rr.svg', description: rr },
  { name: 'Paludisme 4', period: 24, image: 'vaccines/palu.svg', description: palu },
];
