// What the table pieces read of a `usePagedTable` result, whatever path it pages.
import type { Ref } from 'vue';
import type { SortChange } from '../../core/pagedTable';

export interface TablePages {
  total: Ref<number>;
  page: Ref<number>;
  limit: Ref<number>;
  setPage(page: number): unknown;
  setLimit(limit: number): unknown;
}

export interface TableView extends TablePages {
  rows: Ref<readonly unknown[]>;
  loading: Ref<boolean>;
  onSortChange(change: SortChange): unknown;
}
