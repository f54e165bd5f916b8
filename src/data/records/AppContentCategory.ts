import { requireInteger, requireObject, requireText } from './readJson';

/** A category of the site, with the links of the tree it belongs to. */
export interface AppContentCategory {
  id: number;
  name: string;
  /** The parent's id; 0 for a top-level category. */
  parent: number;
  /** Children in the order the tree was built; empty until then. */
  childCategories: AppContentCategory[];
  /** The parent record; null when the parent is not among the loaded categories. */
  parentCategory: AppContentCategory | null;
}

/** Finds a loaded category by id. */
export type CategoryLookup = (id: number) => AppContentCategory | null;

/** The site asks for these members of a category. */
export const CATEGORY_FIELDS = ['id', 'name', 'parent'] as const;

/** Reads one category; "id", "name" and "parent" must all be present. */
export function readAppContentCategory(json: unknown): AppContentCategory {
  const object = requireObject(json, '');
  return {
    id: requireInteger(object, 'id'),
    name: requireText(object, 'name'),
    parent: requireInteger(object, 'parent'),
    childCategories: [],
    parentCategory: null,
  };
}
