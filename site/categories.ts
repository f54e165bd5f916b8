/*
 * Builds the site's category tree as one flat list in which each item names its parent by id.
 * Three roots stand at the top; below them are hand-numbered branches and leaves, and further
 * leaves whose ids are a base number plus the position in a list of eras, rubrics or cities. The
 * tables of kinds point at the hand-numbered leaves by id and give words for titles, so those
 * numbers must match. The functions at the end repeat the base-plus-position sum, which keeps them
 * in step with the list only while both use the same base and the same order.
 */
import { RUSSIAN_CITIES } from './cities';

/**
 * A parent of 0 marks a root; any other value has to be the id of another item in CATEGORIES. An
 * empty description stands for none.
 */
export interface CategorySeed {
  id: number;
  name: string;
  parent: number;
  description: string;
}

/**
 * The three roots have named ids because branches, rubrics and hand-numbered items below all refer
 * to them as parents.
 */
export const PLACES = 68;
export const PEOPLE = 69;
export const BLOG = 70;

/** Leaves under "Места" that generated places are filed under, with words for their titles. */
export const PLACE_KINDS: ReadonlyArray<{ id: number; names: readonly string[] }> = [
  {
    id: 80,
    names: [
      'Деревянная церковь Преображения',
      'Шатровая церковь Успения',
      'Деревянный храм Николая Чудотворца',
      'Часовня Флора и Лавра',
      'Церковь Ильи Пророка',
    ],
  },
  {
    id: 81,
    names: [
      'Свято-Троицкий монастырь',
      'Спасо-Преображенский монастырь',
      'Покровский женский монастырь',
      'Скит Всех Святых',
      'Успенский монастырь',
    ],
  },
  {
    id: 72,
    names: [
      'Краеведческий музей',
      'Музей русской эмиграции',
      'Дом-музей писателя',
      'Музей народных промыслов',
      'Художественная галерея',
    ],
  },
  { id: 74, names: ['Памятник первопроходцам', 'Памятник казакам', 'Мемориальная доска'] },
  { id: 75, names: ['Русское кладбище', 'Некрополь', 'Старое православное кладбище'] },
  { id: 76, names: ['Кремль', 'Крепость', 'Острог', 'Крепостная стена'] },
  { id: 77, names: ['Особняк купца', 'Доходный дом', 'Дом дворянского собрания'] },
  { id: 78, names: ['Собор Александра Невского', 'Русская церковь', 'Храм Святой Троицы'] },
  { id: 79, names: ['Русская гимназия', 'Русский дом', 'Кадетский корпус'] },
];

/** Leaves under "Люди", with the themes of their titles. */
export const PEOPLE_KINDS: ReadonlyArray<{ id: number; themes: readonly string[] }> = [
  { id: 90, themes: ['последние годы', 'рукописи и письма', 'дом, где писались стихи'] },
  { id: 91, themes: ['мастерская', 'забытые полотна', 'иконописное наследие'] },
  { id: 92, themes: ['путь офицера', 'боевой путь', 'служба на флоте'] },
  { id: 93, themes: ['открытия и экспедиции', 'лаборатория в изгнании', 'научная школа'] },
  { id: 94, themes: ['служение приходу', 'миссия на чужбине'] },
  { id: 95, themes: ['гастроли и концерты', 'консерватория', 'песни эмиграции'] },
  { id: 97, themes: ['первая волна', 'исход из Крыма'] },
  { id: 98, themes: ['вторая волна', 'послевоенные годы'] },
];

/** Leaves under "Блог", with the beginnings of their titles. */
export const BLOG_KINDS: ReadonlyArray<{ id: number; openings: readonly string[] }> = [
  { id: 110, openings: ['История одной фотографии', 'Забытая история', 'Как это было'] },
  { id: 111, openings: ['Разговор с хранителем', 'Интервью с потомком', 'Беседа с реставратором'] },
  { id: 112, openings: ['Дорога на север', 'Выходные в пути', 'Маршрут на три дня'] },
  { id: 113, openings: ['Рецепт из семейной тетради', 'Пироги по-старинному'] },
  { id: 114, openings: ['Праздник в деревне', 'Как встречали Рождество'] },
  { id: 115, openings: ['Секреты мастера', 'Ремесло, которое живёт'] },
];

/**
 * Each parent stands before its children, also at the deeper levels: 71 comes before 80 and 81,
 * and 96 before 97 and 98. The tables of kinds above cover only some of these leaves; 73 and 116,
 * for example, appear in none of them. A new id here must stay clear of the branch ids 120 and 121
 * and of the numbered ranges that start at 130, 150 and 200.
 */
const NAMED: CategorySeed[] = [
  { id: PLACES, name: 'Места', parent: 0, description: 'Памятные места России и мира' },
  { id: PEOPLE, name: 'Люди', parent: 0, description: 'Люди, оставившие след в истории' },
  { id: BLOG, name: 'Блог', parent: 0, description: 'Истории, интервью и путешествия' },
  { id: 71, name: 'Храмы', parent: PLACES, description: '' },
  { id: 72, name: 'Музеи', parent: PLACES, description: '' },
  { id: 73, name: 'Усадьбы', parent: PLACES, description: 'Дворянские и купеческие усадьбы' },
  { id: 74, name: 'Памятники', parent: PLACES, description: '' },
  { id: 75, name: 'Кладбища', parent: PLACES, description: '' },
  { id: 76, name: 'Крепости и кремли', parent: PLACES, description: '' },
  { id: 77, name: 'Дома и особняки', parent: PLACES, description: '' },
  { id: 78, name: 'Храмы зарубежья', parent: PLACES, description: '' },
  { id: 79, name: 'Русские школы', parent: PLACES, description: '' },
  { id: 80, name: 'Деревянные храмы', parent: 71, description: '' },
  { id: 81, name: 'Монастыри', parent: 71, description: '' },
  { id: 90, name: 'Писатели', parent: PEOPLE, description: '' },
  { id: 91, name: 'Художники', parent: PEOPLE, description: '' },
  { id: 92, name: 'Военные', parent: PEOPLE, description: '' },
  { id: 93, name: 'Учёные', parent: PEOPLE, description: '' },
  { id: 94, name: 'Священнослужители', parent: PEOPLE, description: '' },
  { id: 95, name: 'Музыканты', parent: PEOPLE, description: '' },
  { id: 96, name: 'Эмиграция', parent: PEOPLE, description: 'Русские за рубежом' },
  { id: 97, name: 'Первая волна', parent: 96, description: '' },
  { id: 98, name: 'Вторая волна', parent: 96, description: '' },
  { id: 110, name: 'Истории', parent: BLOG, description: '' },
  { id: 111, name: 'Интервью', parent: BLOG, description: '' },
  { id: 112, name: 'Путешествия', parent: BLOG, description: '' },
  { id: 113, name: 'Кухня', parent: BLOG, description: '' },
  { id: 114, name: 'Праздники', parent: BLOG, description: '' },
  { id: 115, name: 'Ремёсла', parent: BLOG, description: '' },
  { id: 116, name: 'Новости проекта', parent: BLOG, description: '' },
];

/** The first id of the city leaves under "Города" (a branch of "Места"). */
export const CITY_CATEGORY_BASE = 200;
/**
 * The parent of each city leaf, and itself a child of PLACES.
 */
export const CITIES_BRANCH = 120;

/** Era leaves under "Эпохи" (a second branch of "Люди"). */
const ERAS = [
  'Древняя Русь',
  'XVII век',
  'XVIII век',
  'XIX век',
  'Серебряный век',
  'XX век',
  'Советское время',
];
export const ERAS_BRANCH = 121;
/**
 * The seven eras take 130 to 136. The range can grow to twenty names before it runs into the
 * rubrics at 150.
 */
export const ERA_CATEGORY_BASE = 130;

/** Small blog rubrics: many leaves, so the category collection needs two pages of 100. */
const RUBRICS = [
  'Архивы',
  'Фотографии',
  'Книги',
  'Кино',
  'Язык',
  'Семейные истории',
  'Открытки',
  'Письма',
  'Музыка',
  'Детям',
  'Лекции',
  'Экспедиции',
  'Волонтёры',
  'Реставрация',
  'Карты',
  'Даты',
  'Находки',
  'Вопросы читателей',
  'Переводы',
  'Цитаты',
];
/**
 * The twenty rubrics take 150 to 169, with room up to 199 before the city ids begin. They hang
 * directly under BLOG, with no branch of their own in between.
 */
export const RUBRIC_CATEGORY_BASE = 150;

/**
 * Both branches are listed before the leaves that name them, so the whole list can be read in one
 * pass with each parent already known. Ids of eras, rubrics and cities come from positions: the
 * fourth era has index 3 and gets 133. Putting a new name anywhere but at the end of its list
 * shifts the ids of the names after it.
 */
export const CATEGORIES: readonly CategorySeed[] = [
  ...NAMED,
  { id: CITIES_BRANCH, name: 'Города', parent: PLACES, description: '' },
  { id: ERAS_BRANCH, name: 'Эпохи', parent: PEOPLE, description: '' },
  ...ERAS.map((name, i) => ({
    id: ERA_CATEGORY_BASE + i,
    name,
    parent: ERAS_BRANCH,
    description: '',
  })),
  ...RUBRICS.map((name, i) => ({
    id: RUBRIC_CATEGORY_BASE + i,
    name,
    parent: BLOG,
    description: '',
  })),
  ...RUSSIAN_CITIES.map((city, i) => ({
    id: CITY_CATEGORY_BASE + i,
    name: city.name,
    parent: CITIES_BRANCH,
    description: '',
  })),
];

/**
 * The name must match exactly, including case. If two cities shared a name, the id of the first
 * would be returned.
 */
export function cityCategoryId(cityName: string): number | null {
  const i = RUSSIAN_CITIES.findIndex((c) => c.name === cityName);
  // The first city has index 0 and gets 200, so the test is for a negative index, not for a falsy
  // one; an unknown name gives null.
  return i < 0 ? null : CITY_CATEGORY_BASE + i;
}

/**
 * Gives 130 to 136, the same sum that CATEGORIES uses for the era leaves. The branch id 121 is not
 * included.
 */
export function eraCategoryIds(): number[] {
  return ERAS.map((_, i) => ERA_CATEGORY_BASE + i);
}

/**
 * Gives 150 to 169 in the order of RUBRICS. Each call builds a new array, so a caller may reorder
 * or shorten its copy.
 */
export function rubricCategoryIds(): number[] {
  return RUBRICS.map((_, i) => RUBRIC_CATEGORY_BASE + i);
}
