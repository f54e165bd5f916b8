/*
 * Builds one flat list of places at load from three sources: the shared cities, a table of regions
 * and countries, and a few exact addresses. Each source is mapped to the same shape, and only then
 * does a place get its id, from its position in the joined list. Areas get a viewport that box
 * computes from a centre and a span; exact addresses get null.
 */
import { ALL_CITIES } from './cities';

/** A place the address search knows. */
export interface GazetteerPlace {
  placeId: string;
  name: string;
  /** "Москва, Россия" */
  address: string;
  lat: number;
  lng: number;
  /** absent for exact addresses */
  viewport: { south: number; north: number; west: number; east: number } | null;
  types: string[];
}

/**
 * In order: name, containing area, latitude, longitude, span in degrees from the centre to the
 * north or south edge, and place types. An empty containing area, as the countries have, makes the
 * address equal to the name.
 */
type Area = [string, string, number, number, number, string[]];

const REGIONS: Area[] = [
  ['Московская область', 'Россия', 55.5, 37.6, 1.6, ['administrative_area_level_1', 'political']],
  [
    'Ленинградская область',
    'Россия',
    60.0,
    31.5,
    1.8,
    ['administrative_area_level_1', 'political'],
  ],
  ['Владимирская область', 'Россия', 56.1, 40.6, 1.0, ['administrative_area_level_1', 'political']],
  ['Ярославская область', 'Россия', 57.8, 39.3, 1.2, ['administrative_area_level_1', 'political']],
  ['Новгородская область', 'Россия', 58.3, 32.5, 1.2, ['administrative_area_level_1', 'political']],
  ['Псковская область', 'Россия', 57.3, 29.0, 1.3, ['administrative_area_level_1', 'political']],
  ['Тверская область', 'Россия', 57.0, 34.8, 1.6, ['administrative_area_level_1', 'political']],
  ['Вологодская область', 'Россия', 59.9, 41.5, 2.0, ['administrative_area_level_1', 'political']],
  [
    'Архангельская область',
    'Россия',
    63.5,
    43.0,
    4.5,
    ['administrative_area_level_1', 'political'],
  ],
  ['Республика Карелия', 'Россия', 63.0, 33.0, 3.0, ['administrative_area_level_1', 'political']],
  ['Республика Татарстан', 'Россия', 55.4, 50.8, 1.4, ['administrative_area_level_1', 'political']],
  ['Краснодарский край', 'Россия', 45.2, 39.2, 1.8, ['administrative_area_level_1', 'political']],
  ['Иркутская область', 'Россия', 56.0, 105.0, 6.0, ['administrative_area_level_1', 'political']],
  ['Приморский край', 'Россия', 45.0, 134.5, 2.5, ['administrative_area_level_1', 'political']],
  [
    'Калининградская область',
    'Россия',
    54.7,
    21.2,
    0.7,
    ['administrative_area_level_1', 'political'],
  ],
  ['Россия', '', 61.5, 100.0, 22.0, ['country', 'political']],
  ['Франция', '', 46.6, 2.4, 5.2, ['country', 'political']],
  ['Сербия', '', 44.0, 20.9, 2.2, ['country', 'political']],
  ['Чехия', '', 49.8, 15.5, 1.3, ['country', 'political']],
  ['Аргентина', '', -38.4, -63.6, 17.0, ['country', 'political']],
];

/**
 * The name is cut from the first two parts split at comma and space, so "Красная площадь, 1,
 * Москва, Россия" is named "Красная площадь, 1". A new address must keep that layout.
 */
const ADDRESSES: Array<[string, number, number]> = [
  ['Красная площадь, 1, Москва, Россия', 55.7539, 37.6208],
  ['Никитский бульвар, 7А, Москва, Россия', 55.7536, 37.5993],
  ['Дворцовая площадь, 2, Санкт-Петербург, Россия', 59.9398, 30.3146],
  ['Невский проспект, 28, Санкт-Петербург, Россия', 59.9357, 30.3259],
  ['12 Rue Daru, Париж, Франция', 48.8778, 2.3019],
  ['Улица Китайская, 1, Харбин, Китай', 45.7747, 126.6169],
];

/**
 * Degrees of longitude shrink towards the poles, so the span is divided by the cosine of the
 * latitude. At latitude 60 the cosine is 0.5: a span of 1.8 around longitude 31.5 reaches 3.6
 * degrees each way, from 27.9 to 35.1. The floor of 0.2 limits the widening to five times and
 * avoids a division by zero at a pole. West and east are cut at 180 degrees instead of wrapping
 * round.
 */
function box(lat: number, lng: number, span: number) {
  const lngSpan = span / Math.max(0.2, Math.cos((lat * Math.PI) / 180));
  return {
    south: lat - span,
    north: lat + span,
    west: Math.max(-180, lng - lngSpan),
    east: Math.min(180, lng + lngSpan),
  };
}

/**
 * Pads to four digits, so 7 gives lrvPlace0007. As n is a position in the list, adding a city
 * shifts the ids of the places after it, regions and addresses included.
 */
function id(n: number): string {
  return `lrvPlace${String(n).padStart(4, '0')}`;
}

/** Russian and foreign cities, regions, countries and a few exact addresses. */
export const GAZETTEER: readonly GazetteerPlace[] = [
  ...ALL_CITIES.map((c) => ({
    name: c.name,
    address: `${c.name}, ${c.within}`,
    lat: c.lat,
    lng: c.lon,
    viewport: box(c.lat, c.lon, c.span),
    types: ['locality', 'political'],
  })),
  ...REGIONS.map(([name, within, lat, lng, span, types]) => ({
    name,
    address: within === '' ? name : `${name}, ${within}`,
    lat,
    lng,
    viewport: box(lat, lng, span),
    types,
  })),
  ...ADDRESSES.map(([address, lat, lng]) => ({
    name: address.split(', ').slice(0, 2).join(', '),
    address,
    lat,
    lng,
    viewport: null,
    types: ['street_address'],
  })),
].map((place, i) => ({ placeId: id(i + 1), ...place }));
