/**
 * Supplies a fixed table of site users and the list of ids that generated entries may be assigned
 * to. Social links are built by a small helper while the module loads, and they stay relative to
 * the root, so the table depends on no host or port. The pool refers to authors by bare number and
 * leaves out 1, 2, 3 and 5; removing or renumbering an author therefore means changing the pool as
 * well. In the social member null, a missing network and an empty string are three separate cases,
 * and the table contains each of them.
 */
export interface AuthorSeed {
  id: number;
  name: string;
  role: 'author' | 'administrator';
  description: string;
  /** null: the user has no "social" member at all */
  social: { facebook?: string; instagram?: string; vk?: string } | null;
}

/** Profile paths of the stand-in's social pages (made absolute when answered). */
function profile(network: string, name: string): string {
  return `/__stand-in/social/${network}/${name}`;
}

/**
 * Ids run from 1 to 17 without gaps, and only the first is an administrator. The rows differ on
 * purpose-relevant points that readers of this data must cope with: social is null, names some
 * networks, mixes a link with an empty string, or holds three empty strings; one description is
 * empty; some names are very long. The readonly type guards the list itself but not the members of
 * each author.
 */
export const AUTHORS: readonly AuthorSeed[] = [
  {
    id: 1,
    name: 'Редакция',
    role: 'administrator',
    description: 'Редакция проекта',
    social: null,
  },
  {
    id: 2,
    name: 'Анна Воронцова',
    role: 'author',
    description:
      'Историк-краевед, автор книг о подмосковных усадьбах. Пятнадцать лет ведёт экспедиции по местам русской эмиграции.',
    social: {
      facebook: profile('facebook', 'anna-vorontsova'),
      instagram: profile('instagram', 'anna-vorontsova'),
      vk: profile('vk', 'anna-vorontsova'),
    },
  },
  {
    id: 3,
    name: 'Михаил Белозерский',
    role: 'author',
    description: 'Журналист, готовит свои первые материалы для проекта.',
    social: { vk: '', facebook: '', instagram: '' },
  },
  {
    id: 4,
    name: 'Елена Кузнецова',
    role: 'author',
    description: 'Искусствовед, пишет о русских художниках во Франции.',
    social: { facebook: profile('facebook', 'elena-kuznetsova') },
  },
  { id: 5, name: 'Дмитрий Орлов', role: 'author', description: '', social: null },
  {
    id: 6,
    name: 'Протоиерей Константин Александрович Преображенский-Вознесенский',
    role: 'author',
    description: 'Настоятель храма, исследователь истории православных приходов в Европе.',
    social: { vk: profile('vk', 'preobrazhensky') },
  },
  {
    id: 7,
    name: 'Екатерина Владимировна Долгорукова-Шереметева-Голицына',
    role: 'author',
    description: 'Потомок старинных дворянских родов, собирает семейные архивы русского зарубежья.',
    social: { instagram: profile('instagram', 'dolgorukova'), facebook: '' },
  },
  {
    id: 8,
    name: 'Сергей Лебедев',
    role: 'author',
    description: 'Фотограф и путешественник.',
    social: { instagram: profile('instagram', 'lebedev-photo') },
  },
  {
    id: 9,
    name: 'Ольга Мещерская',
    role: 'author',
    description: 'Филолог, исследует литературу первой волны эмиграции.',
    social: {
      facebook: profile('facebook', 'olga-meshcherskaya'),
      vk: profile('vk', 'meshcherskaya'),
    },
  },
  {
    id: 10,
    name: 'Андрей Соколов',
    role: 'author',
    description: 'Военный историк, автор статей о Белом движении.',
    social: { vk: profile('vk', 'a-sokolov') },
  },
  {
    id: 11,
    name: 'Наталья Гончарова',
    role: 'author',
    description: 'Экскурсовод, пишет о храмах Русского Севера.',
    social: null,
  },
  {
    id: 12,
    name: 'Игорь Владимирович Ростовцев',
    role: 'author',
    description: 'Архитектор-реставратор деревянного зодчества.',
    social: { facebook: profile('facebook', 'rostovtsev') },
  },
  {
    id: 13,
    name: 'Мария Оболенская',
    role: 'author',
    description: 'Живёт в Париже, рассказывает о русском Париже.',
    social: { instagram: profile('instagram', 'obolenskaya'), vk: profile('vk', 'obolenskaya') },
  },
  {
    id: 14,
    name: 'Павел Нестеров',
    role: 'author',
    description: 'Краевед из Харбина, хранитель истории КВЖД.',
    social: null,
  },
  {
    id: 15,
    name: 'Татьяна Берг',
    role: 'author',
    description: 'Переводчица, пишет о русских в Аргентине.',
    social: { facebook: profile('facebook', 'tatiana-berg') },
  },
  {
    id: 16,
    name: 'Алексей Юрьевич Шаховской',
    role: 'author',
    description: 'Генеалог, помогает читателям найти предков.',
    social: { vk: profile('vk', 'shakhovskoy'), instagram: profile('instagram', 'shakhovskoy') },
  },
  {
    id: 17,
    name: 'Вера Ильина',
    role: 'author',
    description: 'Музыковед, автор цикла о русских композиторах за рубежом.',
    social: null,
  },
];

/** Authors that the generator may give entries to (the fixed ones get theirs by hand). */
export const GENERATED_AUTHOR_POOL: readonly number[] = [
  4, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17,
];
