/** The part of a category record the title bar needs. */
export interface NamedCategory {
  readonly name: string;
  readonly parentCategory?: unknown;
}

/**
 * The name shown in the entry's title bar: its first top-level category (no parent record in the
 * tree), else its first category, else "".
 */
export function mainCategoryName(categories: readonly NamedCategory[]): string {
  const top = categories.find((c) => c.parentCategory == null);
  return (top ?? categories[0])?.name ?? '';
}
