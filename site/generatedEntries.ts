/*
 * Generates a fixed set of 320 entries and, on demand, a stream of any length for benchmarks. An
 * ordinary entry starts as a Draft, chosen by its id or by a random roll; finish turns the draft
 * into an EntrySeed with coordinates, pictures and body; linkBundles adds cross-links once all ids
 * exist. One Prng with a constant seed runs through these steps, so the number and order of draws
 * are part of the data: an extra draw changes what is generated after it.
 */
import { GENERATED_AUTHOR_POOL } from './authors';
import {
  BLOG,
  BLOG_KINDS,
  cityCategoryId,
  eraCategoryIds,
  PEOPLE,
  PEOPLE_KINDS,
  PLACE_KINDS,
  PLACES,
  rubricCategoryIds,
} from './categories';
import { ALL_CITIES, CITIES_ABROAD, RUSSIAN_CITIES, type City } from './cities';
import { generatedBody } from './entryBodies';
import { coordinateText, makeEntry, type EntrySeed } from './EntrySeed';
import { picturePath, RATIOS, SAMPLE_VIDEO_PATH } from './mediaPaths';
import { Prng } from './prng';

/**
 * The ids run from 201 to 520. Within them 207 to 224 go to the 18 manors and 225 to 230 to the
 * six manor stories, so a longer MANORS list pushes the stories to higher ids.
 */
export const FIRST_GENERATED_ID = 201;
export const GENERATED_COUNT = 320;

/** Manor houses: with entry 101 these are the 25 titles holding the word "Усадьба". */
const MANORS: ReadonlyArray<[string, number, number]> = [
  ['Кусково', 55.7353, 37.809],
  ['Абрамцево', 56.2352, 37.9691],
  ['Мелихово', 55.1119, 37.6498],
  ['Остафьево', 55.5048, 37.5036],
  ['Марфино', 56.0763, 37.4594],
  ['Останкино', 55.826, 37.6138],
  ['Царицыно', 55.6158, 37.6824],
  ['Болдино', 55.0046, 45.319],
  ['Ясная Поляна', 54.075, 37.525],
  ['Спасское-Лутовиново', 53.37, 36.63],
  ['Михайловское', 57.06, 28.92],
  ['Тригорское', 57.047, 28.953],
  ['Суханово', 55.541, 37.6],
  ['Середниково', 55.99, 37.23],
  ['Валуево', 55.563, 37.363],
  ['Петровское', 55.91, 37.0],
  ['Большие Вязёмы', 55.628, 36.995],
  ['Влахернское-Кузьминки', 55.699, 37.79],
];

const MANOR_STORIES: ReadonlyArray<[string, number, number, number[]]> = [
  ['Усадьба Тарханы и детство Лермонтова', 53.0, 44.2, [90, PEOPLE]],
  ['Усадьба Мураново: дом поэта Тютчева', 56.1795, 37.9057, [90, PEOPLE]],
  ['Усадьба Шахматово: лето Александра Блока', 56.2183, 36.9697, [90, PEOPLE]],
  ['Усадьба Поленово: день с экскурсоводом', 54.6266, 37.2355, [112, BLOG]],
  ['Усадьба Щелыково зимой', 57.5614, 41.5036, [112, BLOG]],
  ['Усадьба Карабиха: рецепты некрасовской кухни', 57.5086, 39.8425, [113, BLOG]],
];

const MALE_FIRST = [
  'Иван',
  'Пётр',
  'Николай',
  'Сергей',
  'Александр',
  'Михаил',
  'Алексей',
  'Василий',
  'Фёдор',
  'Константин',
  'Борис',
  'Георгий',
];
const FEMALE_FIRST = [
  'Анна',
  'Мария',
  'Ольга',
  'Татьяна',
  'Елизавета',
  'Наталья',
  'Вера',
  'Зинаида',
  'Ксения',
  'Софья',
];
const SURNAMES = [
  'Волконский',
  'Трубецкой',
  'Оболенский',
  'Голицын',
  'Мещерский',
  'Щербатов',
  'Лопухин',
  'Апраксин',
  'Бахметев',
  'Зайцев',
  'Ремизов',
  'Билибин',
  'Коровин',
  'Сикорский',
  'Зворыкин',
  'Бердяев',
  'Шмелёв',
  'Ильин',
  'Струве',
  'Набоков',
];

/**
 * Adjective endings change and the other listed endings take an extra letter: Волконский gives
 * Волконская, Голицын gives Голицына. A surname with none of these endings, such as Струве, is
 * returned as it is.
 */
function feminine(surname: string): string {
  if (/(ский|цкий)$/.test(surname)) return surname.replace(/ий$/, 'ая');
  if (/ской$/.test(surname)) return surname.replace(/ой$/, 'ая');
  if (/(ин|ын|ов|ев|ёв)$/.test(surname)) return surname + 'а';
  return surname;
}

function personName(prng: Prng): string {
  const surname = prng.pick(SURNAMES);
  return prng.chance(0.6)
    ? `${prng.pick(MALE_FIRST)} ${surname}`
    : `${prng.pick(FEMALE_FIRST)} ${feminine(surname)}`;
}

function pickCity(prng: Prng, abroadShare: number): City {
  return prng.chance(abroadShare) ? prng.pick(CITIES_ABROAD) : prng.pick(RUSSIAN_CITIES);
}

/**
 * Scatters a point around a centre, 1.6 times wider in longitude because a degree of longitude is
 * shorter away from the equator. The limits keep an outlying draw within the valid range of
 * coordinates.
 */
function near(prng: Prng, lat: number, lon: number, spread: number): [string, string] {
  const la = Math.max(-89.9, Math.min(89.9, prng.gauss(lat, spread)));
  const lo = Math.max(-179.9, Math.min(179.9, prng.gauss(lon, spread * 1.6)));
  return [coordinateText(la), coordinateText(lo)];
}

function gallery(prng: Prng, seed: string): string[] {
  // One roll sets the weights: 40% of galleries are empty, 25% hold one picture and the remaining
  // 35% hold several.
  const roll = prng.next();
  const count = roll < 0.4 ? 0 : roll < 0.65 ? 1 : prng.int(2, 6);
  return Array.from({ length: count }, (_, i) => picturePath(`${seed}-g${i}`, prng.pick(RATIOS)));
}

/**
 * The city serves only as the centre and spread for coordinates, so a manor can pass a bare point.
 * Without a city the entry has no coordinates and onMapShare, the probability of being on the map,
 * is not used.
 */
interface Draft {
  title: string;
  categories: number[];
  city: { lat: number; lon: number; span: number } | null;
  onMapShare: number;
}

function placeDraft(prng: Prng): Draft {
  const kind = prng.pick(PLACE_KINDS);
  // Kinds 78 and 79 are placed only in cities abroad; the others go abroad in 30% of cases.
  const city = kind.id === 78 || kind.id === 79 ? prng.pick(CITIES_ABROAD) : pickCity(prng, 0.3);
  const categories = [kind.id];
  const cityCategory = cityCategoryId(city.name);
  if (cityCategory !== null && prng.chance(0.5)) categories.push(cityCategory);
  // The section's own id goes last, after the kind and the optional city; the person and blog
  // drafts keep the same order.
  categories.push(PLACES);
  return { title: `${prng.pick(kind.names)} ${city.locative}`, categories, city, onMapShare: 0.92 };
}

function personDraft(prng: Prng): Draft {
  const kind = prng.pick(PEOPLE_KINDS);
  const categories = [kind.id];
  if (prng.chance(0.4)) categories.push(prng.pick(eraCategoryIds()));
  categories.push(PEOPLE);
  const city = pickCity(prng, 0.5);
  return {
    title: `${personName(prng)}: ${prng.pick(kind.themes)}`,
    categories,
    city,
    onMapShare: 0.45,
  };
}

function blogDraft(prng: Prng): Draft {
  const kind = prng.pick(BLOG_KINDS);
  const categories = [kind.id];
  if (prng.chance(0.3)) categories.push(prng.pick(rubricCategoryIds()));
  categories.push(BLOG);
  const city = pickCity(prng, 0.4);
  return {
    title: `${prng.pick(kind.openings)} ${city.locative}`,
    categories,
    city,
    onMapShare: 0.2,
  };
}

function finish(prng: Prng, id: number, draft: Draft, author: number): EntrySeed {
  const seed = `e${id}`;
  let onMap = 'false';
  let latText = '';
  let lonText = '';
  if (draft.city) {
    [latText, lonText] = near(prng, draft.city.lat, draft.city.lon, draft.city.span * 0.4);
    // There are three outcomes: on the map, off the map with coordinates kept, and off the map
    // with both texts emptied. A share of 0.92 gives about 92%, 4% and 4%.
    if (prng.chance(draft.onMapShare)) onMap = 'true';
    else if (prng.chance(0.5)) [latText, lonText] = ['', ''];
  }
  const pictures = gallery(prng, seed);
  // Properties are evaluated in the order written and several of them draw from prng, so
  // reordering them changes the data. The featured picture is the first of the gallery, or one of
  // its own when the gallery is empty; about one entry in ten has none.
  return makeEntry({
    id,
    title: draft.title,
    author,
    categories: draft.categories,
    content: generatedBody(prng, seed),
    featured: prng.chance(0.9) ? (pictures[0] ?? picturePath(`${seed}-f`, prng.pick(RATIOS))) : '',
    gallery: pictures,
    onMap,
    latText,
    lonText,
    readTime: prng.chance(0.05) ? 0 : prng.int(1, 30),
    videoUrl: prng.chance(0.03) ? SAMPLE_VIDEO_PATH : null,
    likes: prng.int(0, 60),
    dislikes: prng.int(0, 10),
  });
}

/** Fixed authors of some generated entries: author 2 has seven entries, author 5 three on the map. */
const FORCED_AUTHORS = new Map<number, number>([
  [201, 2],
  [202, 2],
  [203, 2],
  [204, 5],
  [205, 5],
  [206, 5],
]);

/** The ordinary generated entries, the same on every seed. */
export function generatedEntries(): EntrySeed[] {
  const prng = new Prng(20240517);
  const entries: EntrySeed[] = [];
  for (let i = 0; i < GENERATED_COUNT; i++) {
    const id = FIRST_GENERATED_ID + i;
    const forced = FORCED_AUTHORS.get(id);
    // A forced author skips both draws, so adding an id to FORCED_AUTHORS also changes the random
    // choices that follow. Of the rest, 6% get author 0.
    const author = forced ?? (prng.chance(0.06) ? 0 : prng.pick(GENERATED_AUTHOR_POOL));
    let draft: Draft;
    // Ids below 207 give a negative index and so undefined, which leads to the random branch. Id
    // 207 takes the first manor, and 225 takes the first story because 225 - 207 - 18 = 0.
    const manor = MANORS[id - 207];
    const story = MANOR_STORIES[id - 207 - MANORS.length];
    if (manor) {
      const [name, lat, lon] = manor;
      draft = {
        title: `Усадьба ${name}`,
        categories: [73, PLACES],
        city: { lat, lon, span: 0.01 },
        onMapShare: 1,
      };
    } else if (story) {
      const [title, lat, lon, categories] = story;
      draft = { title, categories, city: { lat, lon, span: 0.01 }, onMapShare: 1 };
    } else {
      const roll = prng.next();
      draft = roll < 0.6 ? placeDraft(prng) : roll < 0.85 ? personDraft(prng) : blogDraft(prng);
    }
    if (id <= 205) draft.onMapShare = 1;
    // The draft already made for 206 is dropped, but its draws are spent. The null city leaves
    // this entry off the map with empty coordinates, though its title still names a city.
    if (id === 206) draft = { ...blogDraft(prng), city: null };
    entries.push(finish(prng, id, draft, author));
  }
  linkBundles(prng, entries);
  return entries;
}

/**
 * Must run after the loop, because an entry may link to ids that come later. The entry's own id is
 * filtered out, so a bundle can be one shorter than the number drawn, and false stands for an
 * empty one.
 */
function linkBundles(prng: Prng, entries: EntrySeed[]): void {
  const ids = entries.map((e) => e.id);
  for (const entry of entries) {
    if (!prng.chance(0.3)) continue;
    const others = prng.sample(ids, prng.int(2, 6)).filter((id) => id !== entry.id);
    entry.bundle = others.length > 0 ? others : false;
  }
}

export const FIRST_LARGE_ID = 1_000_001;

/** N more entries on the map, spread around the cities, for benchmarks. */
export function* largeEntries(count: number): Generator<EntrySeed> {
  // A separate Prng keeps these entries independent of the ordinary ones, and a smaller count
  // gives the beginning of the same sequence.
  const prng = new Prng(777);
  for (let i = 0; i < count; i++) {
    const id = FIRST_LARGE_ID + i;
    const city = prng.pick(ALL_CITIES);
    const kind = prng.pick(PLACE_KINDS);
    // Three whole spans, against 0.4 of one for ordinary entries, spread a large set well beyond
    // the city centres.
    const [latText, lonText] = near(prng, city.lat, city.lon, city.span * 3);
    yield makeEntry({
      id,
      title: `${prng.pick(kind.names)} №${i + 1} ${city.locative}`,
      author: prng.pick(GENERATED_AUTHOR_POOL),
      categories: [kind.id, PLACES],
      content: `<p>Объект из большого набора данных, ${city.name}.</p>`,
      featured: picturePath(`large-${i % 50}`, prng.pick(RATIOS)),
      onMap: 'true',
      latText,
      lonText,
      readTime: prng.int(1, 15),
      likes: prng.int(0, 20),
      dislikes: prng.int(0, 5),
    });
  }
}
