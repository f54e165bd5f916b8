/*
 * Supplies the hand-written posts that `seedBase` stores ahead of the generated ones. `at` makes
 * the location fields to spread into an entry, `body` wraps plain paragraphs, and `makeEntry`
 * builds the seed object from them. Ids carry meaning elsewhere: an entry's date is computed from
 * its id, and `bundle` refers to other entries by id. Slugs come from the titles, so a new title
 * also means a new slug. An edit here reaches an existing data folder only after `SEED_VERSION` is
 * raised, because base entries are written to a fresh database alone.
 */
import { BLOG, PEOPLE, PLACES } from './categories';
import { showcaseBody } from './entryBodies';
import { coordinateText, makeEntry, type EntrySeed } from './EntrySeed';
import { picturePath, SAMPLE_VIDEO_PATH } from './mediaPaths';

/**
 * Makes the three location fields in the form an entry keeps them, as text. `onMap` is a string
 * because `mapPoint` compares it with exactly 'true': `at(62.2085, 34.2663, 'false')` still stores
 * both coordinate texts, but the numeric `lat` and `lon` columns stay null.
 */
function at(
  lat: number,
  lon: number,
  onMap = 'true',
): Pick<EntrySeed, 'onMap' | 'latText' | 'lonText'> {
  return { onMap, latText: coordinateText(lat), lonText: coordinateText(lon) };
}

/**
 * The paragraphs go in as HTML without escaping, so a literal `&` or `<` has to be written as a
 * character reference. The line break between them matters for search and excerpt: `plainText`
 * drops the tags and puts nothing in their place, so without it the last word of one paragraph
 * would run into the first of the next.
 */
function body(...paragraphs: string[]): string {
  return paragraphs.map((p) => `<p>${p}</p>`).join('\n');
}

/** The fixed entries 101..112 that the app's tests rely on (see FIXTURES.md). */
export function showcaseEntries(): EntrySeed[] {
  // The entries differ in ways that reach separate branches. 103 has coordinates but stays off the
  // map, 104 has author 0 and a reading time of 0, 105 has no category and an empty picture, and
  // 111 has negative coordinates. 106 has character references in its title and 107 has tags; both
  // are resolved before the slug is made, so 106 becomes `muzey-dom-gogolya`. Where a gallery is
  // given, it starts with the featured picture. Bundles need not be mutual: 101 names 102, which
  // sets no bundle of its own. Category order is stored, with the broad section last.
  return [
    makeEntry({
      id: 101,
      title: 'Усадьба Архангельское',
      author: 2,
      categories: [73, PLACES],
      content: showcaseBody(),
      featured: picturePath('e101-0', '3:2'),
      gallery: [
        picturePath('e101-0', '3:2'),
        picturePath('e101-1', '4:3'),
        picturePath('e101-2', '2:3'),
      ],
      ...at(55.7847, 37.285),
      bundle: [102, 103, 104, 105],
      readTime: 5,
      likes: 12,
      dislikes: 3,
    }),
    makeEntry({
      id: 102,
      title: 'Иван Бунин в Грассе',
      author: 6,
      categories: [90, 97, PEOPLE],
      content: body(
        'В Грассе, на вилле «Бельведер», писатель прожил почти двадцать лет.',
        'Здесь были написаны «Тёмные аллеи» и получено известие о Нобелевской премии.',
      ),
      featured: picturePath('e102-0', '1:1'),
      gallery: [picturePath('e102-0', '1:1')],
      ...at(43.6589, 6.9226),
      readTime: 1,
      videoUrl: SAMPLE_VIDEO_PATH,
      likes: 40,
      dislikes: 1,
    }),
    makeEntry({
      id: 103,
      title: 'Церковь Покрова в Кондопоге',
      author: 7,
      categories: [80, 71, PLACES],
      content: body(
        'Шатровая церковь на берегу Онежского озера была одним из шедевров деревянного зодчества.',
        'Храм сгорел в 2018 году; сейчас идёт работа над его воссозданием.',
      ),
      featured: picturePath('e103-0', '2:3'),
      gallery: [picturePath('e103-0', '2:3'), picturePath('e103-1', '16:9')],
      ...at(62.2085, 34.2663, 'false'),
      bundle: [101, 104],
      readTime: 21,
      likes: 5,
      dislikes: 0,
    }),
    makeEntry({
      id: 104,
      title: 'Как мы искали могилу прадеда',
      author: 0,
      categories: [110, BLOG],
      content: body(
        'Поиски начались с одной открытки, подписанной по-французски.',
        'На кладбище Сент-Женевьев-де-Буа нам помогли смотрители и старая схема участков.',
      ),
      featured: picturePath('e104-0', '4:3'),
      ...at(48.6386, 2.3294),
      readTime: 0,
      likes: 0,
      dislikes: 0,
    }),
    makeEntry({
      id: 105,
      title: 'Заметки без рубрики',
      author: 8,
      categories: [],
      content: body('Короткая заметка, которая пока не попала ни в одну рубрику.'),
      featured: '',
      readTime: 2,
      likes: 1,
      dislikes: 1,
    }),
    makeEntry({
      id: 106,
      title: 'Музей &laquo;Дом Гоголя&raquo;',
      author: 2,
      categories: [72, PLACES],
      content: body(
        'Дом на Никитском бульваре, где писатель провёл последние годы жизни.',
        'В экспозиции — рукописи, личные вещи и мемориальные комнаты.',
      ),
      featured: picturePath('e106-0', '16:9'),
      gallery: [picturePath('e106-0', '16:9'), picturePath('e106-1', '3:2')],
      ...at(55.7536, 37.5993),
      readTime: 11,
      likes: 7,
      dislikes: 2,
    }),
    makeEntry({
      id: 107,
      title: 'Как <em>живут</em> русские храмы Ниццы',
      author: 5,
      categories: [112, BLOG],
      content: body(
        'Никольский собор в Ницце — самый большой православный храм Западной Европы.',
        'Рассказываем, как община сохраняет его сегодня.',
      ),
      featured: picturePath('e107-0', '3:2'),
      ...at(43.7038, 7.2525),
      bundle: [111, 110],
      readTime: 22,
      likes: 3,
      dislikes: 0,
    }),
    makeEntry({
      id: 108,
      title: 'Генерал Врангель: последний главнокомандующий',
      author: 2,
      categories: [92, 97, PEOPLE],
      content: body(
        'Пётр Николаевич Врангель руководил эвакуацией Русской армии из Крыма в 1920 году.',
        'Он похоронен в русской церкви Святой Троицы в Белграде.',
      ),
      featured: picturePath('e108-0', '2:3'),
      gallery: [picturePath('e108-0', '2:3')],
      ...at(44.8063, 20.4753),
      readTime: 25,
      likes: 18,
      dislikes: 4,
    }),
    makeEntry({
      id: 109,
      title: 'Русский Харбин: улица Китайская',
      author: 9,
      categories: [112, BLOG],
      content: body('Главная улица русского Харбина до сих пор хранит дома начала XX века.'),
      featured: picturePath('e109-0', '4:3'),
      ...at(45.7747, 126.6169),
      readTime: 12,
      likes: 9,
      dislikes: 0,
    }),
    makeEntry({
      id: 110,
      title: 'Собор Александра Невского в Париже',
      author: 2,
      categories: [78, PLACES],
      content: body('Собор на улице Дарю освящён в 1861 году.'),
      featured: picturePath('e110-0', '1:1'),
      // the location field is written with a capital letter, which the site does not treat as true
      ...at(48.8778, 2.3019, 'True'),
      readTime: 24,
      likes: 30,
      dislikes: 2,
    }),
    makeEntry({
      id: 111,
      title: 'Храм Святой Троицы в Буэнос-Айресе',
      author: 4,
      categories: [78, PLACES],
      content: body('Первый православный храм Южной Америки, освящённый в 1901 году.'),
      featured: picturePath('e111-0', '3:2'),
      ...at(-34.6269, -58.3801),
      readTime: 111,
      likes: 2,
      dislikes: 0,
    }),
    makeEntry({
      id: 112,
      title: 'Интервью с хранителем архива в Праге',
      author: 10,
      categories: [111, BLOG],
      content: body(
        'Русский заграничный исторический архив в Праге собирал документы эмиграции с 1923 года.',
      ),
      featured: picturePath('e112-0', '16:9'),
      ...at(50.0875, 14.4213),
      readTime: 3,
      likes: 4,
      dislikes: 1,
    }),
  ];
}
