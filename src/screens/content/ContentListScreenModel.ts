import type { AppContent } from '../../data/AppContent';
import { ChangeNotifier } from '../../data/ChangeNotifier';
import { ContentListModel } from '../../data/ContentListModel';
import type { CustomLocationModel } from '../../data/CustomLocationModel';
import type { SiteApi } from '../../data/SiteApi';
import { ScrollMemory } from '../../app/status/ScrollMemory';
import { DebouncedQuery } from '../authors/DebouncedQuery';
import { ENTRY_PAGE_SIZE, pagedEntries } from './pagedEntries';

export interface ContentListOptions {
  topCategory: number;
  usesLocation: boolean;
}

/**
 * What the places, people or blog list holds for as long as the screen is on the stack: the
 * loaded pages, the chosen chips, the search field and where the list was scrolled to.
 */
export class ContentListScreenModel extends ChangeNotifier {
  readonly content: ContentListModel;
  readonly search = new DebouncedQuery(() => this.list.refresh());
  readonly list = pagedEntries<AppContent>((page) =>
    this.content.getContentList(page, ENTRY_PAGE_SIZE, {
      categoryIds: this.selectedIds,
      search: this.search.query,
      location: this.options.usesLocation ? this.location.place : null,
    }),
  );
  readonly scroll = new ScrollMemory();
  selectedIds: readonly number[] = [];
  searchOpen = false;

  constructor(
    api: SiteApi,
    private readonly location: CustomLocationModel,
    private readonly options: ContentListOptions,
  ) {
    super();
    this.content = new ContentListModel(api, options.topCategory);
    // the chips follow the category tree once it has loaded
    this.content.addListener(this.changed);
    // every change of the custom location reloads the list from page 1, on all three screens
    location.addListener(this.reload);
  }

  private readonly changed = () => this.notify();
  private readonly reload = () => this.list.refresh();

  toggleChip(id: number): void {
    this.selectedIds = this.selectedIds.includes(id)
      ? this.selectedIds.filter((x) => x !== id)
      : [...this.selectedIds, id];
    this.notify();
    this.list.refresh();
  }

  setSearchOpen(open: boolean): void {
    if (open === this.searchOpen) return;
    this.searchOpen = open;
    if (!open) this.search.setText('');
    this.notify();
  }

  setSiteApi(api: SiteApi): void {
    this.content.setSiteApi(api);
  }

  override dispose(): void {
    this.location.removeListener(this.reload);
    this.search.dispose();
    this.list.dispose();
    this.content.dispose();
    super.dispose();
  }
}
