/** One entry as the seed writes it; paths and bodies hold the origin placeholder. */
export interface EntrySeed {
  id: number;
  title: string;
  author: number;
  categories: number[];
  content: string;
  featured: string;
  gallery: string[];
  onMap: string;
  latText: string;
  lonText: string;
  bundle: number[] | false;
  readTime: number;
  videoUrl: string | null;
  likes: number;
  dislikes: number;
}

/** An entry with ordinary values, for the seed and for tests. */
export function makeEntry(overrides: Partial<EntrySeed> & { id: number }): EntrySeed {
  return {
    title: `Запись ${overrides.id}`,
    author: 0,
    categories: [],
    content: '<p>Текст записи.</p>',
    featured: '',
    gallery: [],
    onMap: 'false',
    latText: '',
    lonText: '',
    bundle: false,
    readTime: 0,
    videoUrl: null,
    likes: 0,
    dislikes: 0,
    ...overrides,
  };
}

/** Coordinates in the form the site's location field keeps them. */
export function coordinateText(value: number): string {
  return String(Math.round(value * 1e6) / 1e6);
}
