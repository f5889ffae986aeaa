/**
 * Starter content of the feed, in French: health articles, slide pictures, short messages and a
 * few comments. The seed walks these arrays in order and inserts each entry, so the order here
 * decides slide and message positions. Comments point to posts by their place in the array. The
 * feed tests also rely on several values.
 */
export interface SeedPost {
  /**
   * HTML, not plain text: the seeded titles set their subject in bold.
   */
  title: string;
  /**
   * HTML shown as the article's content; the feed tests expect a paragraph in the first one.
   */
  body: string;
  /**
   * Path below the served images: feed/paludisme.svg is answered as /images/feed/paludisme.svg.
   * The feed tests fetch every picture and fail if the file is missing.
   */
  image: string;
  /**
   * Whole days before the moment of seeding, so the posts look recent whenever the seed runs. A
   * larger number places the post lower in the list.
   */
  daysAgo: number;
  /**
   * Likes shown before anyone has liked the post. Zero or more, or the table's CHECK refuses the
   * insert and the seed fails.
   */
  earlierLikes: number;
}

/**
 * Newest first, from 2 days ago to 34. Insert new posts at the end or adjust seedComments, whose
 * numbers are indexes into this array. The first entry must stay the most recent, since the tests
 * take the lowest id for the top of the list; they also expect its title, its picture and its 48
 * likes.
 */
export const seedPosts: SeedPost[] = [
  {
    title: '<b>Paludisme</b> : protégez vos enfants la nuit',
    image: 'feed/paludisme.svg',
    daysAgo: 2,
    earlierLikes: 48,
    body: `<p>Le paludisme est transmis par la piqûre d’un moustique, surtout la nuit. Les enfants de moins de 5 ans et les femmes enceintes sont les plus exposés.</p>
<p><strong>Les bons gestes :</strong></p>
<ul>
<li>faire dormir toute la famille sous une moustiquaire imprégnée, chaque nuit et toute l’année ;</li>
<li>vider les récipients où l’eau stagne autour de la maison ;</li>
<li>consulter le jour même en cas de fièvre : un test rapide dit s’il s’agit du paludisme.</li>
</ul>
<p>Dans les districts concernés, le vaccin antipaludique est proposé à partir de 6 mois. Demandez-le au centre de santé.</p>`,
  },
  {
    title: '<b>Rougeole</b> : deux doses pour une protection durable',
    image: 'feed/rougeole.svg',
    daysAgo: 6,
    earlierLikes: 35,
    body: `<p>La rougeole est une maladie très contagieuse : fièvre, toux, yeux rouges puis éruption de boutons. Elle peut provoquer une pneumonie, une diarrhée grave ou la cécité.</p>
<p>Le vaccin <strong>RR</strong> (rougeole-rubéole) est donné à <strong>9 mois</strong> puis à <strong>15 mois</strong>. Les deux doses sont nécessaires.</p>
<p>Un enfant qui a de la fièvre avec des boutons doit être vu par un agent de santé et rester à l’écart des autres enfants.</p>`,
  },
  {
    title: '<b>Choléra</b> : une eau sûre pour toute la famille',
    image: 'feed/cholera.svg',
    daysAgo: 11,
    earlierLikes: 22,
    body: `<p>Le choléra se transmet par l’eau et les aliments souillés. Il provoque des diarrhées aqueuses abondantes qui déshydratent très vite.</p>
<ul>
<li>buvez une eau traitée (bouillie, chlorée) et gardez-la dans un récipient fermé ;</li>
<li>lavez fruits et légumes à l’eau propre, mangez les aliments bien cuits et encore chauds ;</li>
<li>utilisez des latrines et lavez-vous les mains après.</li>
</ul>
<p><strong>En cas de diarrhée abondante</strong>, donnez la SRO sans attendre et rendez-vous au centre de santé.</p>`,
  },
  {
    title: '<b>Hygiène des mains</b> : le geste qui sauve',
    image: 'feed/hygiene-mains.svg',
    daysAgo: 15,
    earlierLikes: 61,
    body: `<p>Se laver les mains à l’eau et au savon évite de nombreuses diarrhées et infections respiratoires.</p>
<p><strong>Quand ?</strong> Avant de préparer le repas, avant de manger ou de nourrir l’enfant, après être allé aux toilettes et après avoir changé une couche.</p>
<p><strong>Comment ?</strong> Mouillez, savonnez pendant 20 secondes (paumes, dos des mains, entre les doigts, ongles), rincez et séchez avec un linge propre.</p>`,
  },
  {
    title: '<b>Nutrition</b> : bien nourrir son enfant de 6 à 24 mois',
    image: 'feed/nutrition.svg',
    daysAgo: 20,
    earlierLikes: 29,
    body: `<p>À partir de 6 mois, le lait maternel ne suffit plus : l’enfant a besoin d’aliments de complément, tout en continuant l’allaitement.</p>
<ul>
<li>des bouillies épaisses enrichies (arachide, haricot, œuf, poisson) ;</li>
<li>des fruits et légumes de saison chaque jour ;</li>
<li>2 à 3 repas par jour à 6 mois, puis 3 à 4 repas et des collations après 9 mois.</li>
</ul>
<p>Faites peser votre enfant régulièrement au centre de santé pour suivre sa croissance.</p>`,
  },
  {
    title: '<b>Allaitement</b> : uniquement le lait maternel jusqu’à 6 mois',
    image: 'feed/allaitement.svg',
    daysAgo: 27,
    earlierLikes: 54,
    body: `<p>Le lait maternel contient tout ce dont le bébé a besoin pendant ses 6 premiers mois, y compris l’eau. Il le protège contre les diarrhées et les infections.</p>
<ul>
<li>mettez le bébé au sein dans l’heure qui suit la naissance ;</li>
<li>allaitez à la demande, jour et nuit ;</li>
<li>ne donnez ni eau, ni tisane, ni autre lait avant 6 mois.</li>
</ul>
<p>Une difficulté ? Les agents de santé et les sages-femmes peuvent vous aider.</p>`,
  },
  {
    title: '<b>Diarrhée</b> de l’enfant : la SRO et le zinc',
    image: 'feed/diarrhee.svg',
    daysAgo: 34,
    earlierLikes: 17,
    body: `<p>Une diarrhée fait perdre à l’enfant de l’eau et des sels. Le danger principal est la déshydratation.</p>
<ol>
<li>donnez la <strong>SRO</strong> (sels de réhydratation orale) après chaque selle liquide ;</li>
<li>donnez le <strong>zinc</strong> pendant 10 à 14 jours, comme indiqué par l’agent de santé ;</li>
<li>continuez l’allaitement et les repas.</li>
</ol>
<p>Consultez vite si l’enfant ne peut pas boire, vomit tout, a du sang dans les selles ou semble très fatigué.</p>`,
  },
];

/**
 * The index becomes the slide's position, 0 to 3, and so the display order. The tests expect the
 * vaccine slide first and at least three slides; each name needs a matching picture file.
 */
export const seedSlides = [
  'feed/slide-vaccins.svg',
  'feed/slide-rendez-vous.svg',
  'feed/slide-pharmacies.svg',
  'feed/slide-conseils.svg',
];

/**
 * Shown in this order, the index being the position. The tests expect the first message to come
 * from Nyotala. Both members reach the app as they stand here.
 */
export const seedMessages: { company: string; msg: string }[] = [
  { company: 'Nyotala', msg: 'Bienvenue ! Enregistrez vos enfants pour suivre leurs vaccins mois par mois.' },
  {
    company: 'Centre de santé',
    msg: 'Semaine de la vaccination : les vaccins du programme sont gratuits pour les enfants de 0 à 2 ans.',
  },
  { company: 'Conseil santé', msg: 'Dormez chaque nuit sous une moustiquaire imprégnée.' },
  {
    company: 'Nyotala',
    msg: 'Consultez la liste des pharmacies de garde de votre ville dans l’onglet Pharmacie.',
  },
];

/**
 * post is a zero-based index into seedPosts, not a database id: 3 is the article on washing hands,
 * the fourth in the array. The seed turns it into the id given on insert and skips an index with
 * no post. One user signs all of them.
 */
export const seedComments: { post: number; text: string }[] = [
  { post: 0, text: 'Pensez aussi à réimprégner ou remplacer les moustiquaires abîmées.' },
  { post: 1, text: 'La deuxième dose à 15 mois est souvent oubliée : notez-la dans le carnet.' },
  { post: 3, text: 'Un dispositif de lavage des mains près des latrines aide beaucoup les enfants.' },
];
