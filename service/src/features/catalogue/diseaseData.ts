/**
 * Supplies the French disease catalogue: the seed copies each entry into a row of the diseases
 * table, and the /decease endpoint answers those rows. On the way out the repository renames the
 * members for the app and turns the picture path into a full address. Vaccines and doses are
 * mentioned only as words in the descriptions, so a change to the vaccine list has to be carried
 * over here by hand.
 */
export interface DiseaseSeed {
  /**
   * Answered as disease_name. The column has no unique index, so an entry listed twice would be
   * stored twice.
   */
  name: string;
  /**
   * Free text with no table behind it: two diseases share a category only if the strings are
   * identical, typographic apostrophe included.
   */
  category: string;
  /**
   * A path with its subfolder, stored as image_file and made into an address on reading. The
   * catalogue test fetches every picture and expects an SVG, so the file has to exist.
   */
  image: string;
  /**
   * An HTML fragment with paragraph, bold and list tags. Seed and repository pass it on unchanged,
   * so a literal ampersand or less-than sign must be written as an entity.
   */
  description: string;
}

/**
 * Entries of one category need not be neighbours: the two mosquito-borne diseases stand far apart.
 */
export const diseaseSeeds: DiseaseSeed[] = [
  {
    name: 'Paludisme',
    category: 'Maladies transmises par les moustiques',
    image: 'diseases/paludisme.svg',
    description:
      '<p>Le <b>paludisme</b> est transmis par la piqûre d’un moustique infecté. Fièvre, frissons, maux de tête et vomissements doivent faire consulter <b>le jour même</b>, surtout chez l’enfant.</p><ul><li>Dormez sous une moustiquaire imprégnée.</li><li>Videz les eaux stagnantes autour de la maison.</li></ul>',
  },
  {
    name: 'Rougeole',
    category: 'Maladies évitables par la vaccination',
    image: 'diseases/rougeole.svg',
    description:
      '<p>La <b>rougeole</b> commence par de la fièvre, une toux et des yeux rouges, puis des boutons sur tout le corps. Elle peut entraîner une pneumonie ou une cécité.</p><p>Deux doses de vaccin RR protègent l’enfant.</p>',
  },
  {
    name: 'Tuberculose',
    category: 'Maladies évitables par la vaccination',
    image: 'diseases/tuberculose.svg',
    description:
      '<p>La <b>tuberculose</b> atteint surtout les poumons. Une toux de plus de deux semaines, une fièvre le soir ou un amaigrissement doivent faire consulter.</p><p>Le BCG à la naissance protège contre les formes graves de l’enfant.</p>',
  },
  {
    name: 'Poliomyélite',
    category: 'Maladies évitables par la vaccination',
    image: 'diseases/poliomyelite.svg',
    description:
      '<p>La <b>poliomyélite</b> est causée par un virus qui peut laisser une paralysie définitive. Elle ne se soigne pas : seule la vaccination (VPO et VPI) protège.</p>',
  },
  {
    name: 'Tétanos',
    category: 'Maladies évitables par la vaccination',
    image: 'diseases/tetanos.svg',
    description:
      '<p>Le <b>tétanos</b> entre par une plaie souillée ou par le cordon ombilical. Il provoque des contractures très graves. Le vaccin pentavalent protège l’enfant ; la femme enceinte se fait vacciner aussi.</p>',
  },
  {
    name: 'Coqueluche',
    category: 'Maladies évitables par la vaccination',
    image: 'diseases/coqueluche.svg',
    description:
      '<p>La <b>coqueluche</b> donne des quintes de toux qui peuvent empêcher le nourrisson de respirer. Les trois doses de pentavalent la préviennent.</p>',
  },
  {
    name: 'Hépatite B',
    category: 'Maladies évitables par la vaccination',
    image: 'diseases/hepatite-b.svg',
    description:
      '<p>L’<b>hépatite B</b> est une infection du foie qui peut devenir chronique. La dose de naissance et le pentavalent protègent l’enfant.</p>',
  },
  {
    name: 'Diarrhées à rotavirus',
    category: 'Maladies de l’enfant',
    image: 'diseases/diarrhee.svg',
    description:
      '<p>Le <b>rotavirus</b> cause des diarrhées sévères chez le nourrisson. Donnez la solution de réhydratation orale (SRO) et du zinc, continuez l’allaitement, et consultez si l’enfant ne boit plus.</p>',
  },
  {
    name: 'Pneumonie',
    category: 'Maladies de l’enfant',
    image: 'diseases/pneumonie.svg',
    description:
      '<p>La <b>pneumonie</b> est une infection des poumons. Une respiration rapide ou difficile chez l’enfant est une <b>urgence</b>. Le vaccin PCV13 protège contre le pneumocoque.</p>',
  },
  {
    name: 'Fièvre jaune',
    category: 'Maladies transmises par les moustiques',
    image: 'diseases/fievre-jaune.svg',
    description:
      '<p>La <b>fièvre jaune</b> est transmise par les moustiques. Une seule dose de vaccin (VAA), à 9 mois, protège pour la vie.</p>',
  },
  {
    name: 'Choléra',
    category: 'Hygiène et eau',
    image: 'diseases/cholera.svg',
    description:
      '<p>Le <b>choléra</b> se transmet par l’eau et les aliments souillés. Buvez de l’eau traitée, lavez-vous les mains au savon et consultez vite en cas de diarrhée abondante.</p>',
  },
];
