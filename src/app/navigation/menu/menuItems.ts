/*
 * Lists the menu's rows in the order they are drawn, each pairing its label with the route it
 * opens.
 */
import type { TopLevelRoute } from '../navigation';

export interface MenuItem {
  title: string;
  /**
   * Also the row's React key, so it must be unique.
   */
  route: TopLevelRoute;
}

export const MENU_ITEMS: readonly MenuItem[] = [
  { title: 'Карта', route: '/map' },
  { title: 'Места', route: '/places' },
  { title: 'Люди', route: '/people' },
  { title: 'Блог', route: '/blog' },
  { title: 'Авторы', route: '/authors' },
  { title: 'Поиск', route: '/search' },
  { title: 'Сохранённое', route: '/saved' },
  { title: 'О проекте', route: '/about-project' },
];
