// A server-paged table: the filters, the page, the sort go to the server; the rows come back.
import { ref, shallowRef, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue';
import type {
  ConsoleData,
  ConsoleEndpoint,
  ConsoleParams,
} from '../../../contract/console/endpoint';
import { call } from './request';

type TableData = { total: number; rows: unknown[] };
type RowOf<E> = ConsoleData<E> extends { rows: (infer R)[] } ? R : never;

/** What the table itself sends: the rest of the parameters are the screen's filters. */
type TableKeys = 'page' | 'limit' | 'sort' | 'order';
export type FiltersOf<E> = {
  [K in Exclude<keyof ConsoleParams<E>, TableKeys>]?: ConsoleParams<E>[K] | '' | null;
};

export interface PagedTableOptions {
  limit?: number;
  /** The column sorted by at first; the server's own order when none. */
  sort?: string;
  order?: 'asc' | 'desc';
  /** Load at once (the default), or wait for the first reload(). */
  immediate?: boolean;
}

/** A sort change as Element Plus's table reports it. */
export interface SortChange {
  prop: string | null;
  order: 'ascending' | 'descending' | null;
}

/** Filters left empty ('' or null) are not sent: the path reads them as not given. */
export function sentFilters(filters: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(filters).filter(
      ([, value]) => value !== '' && value !== null && value !== undefined,
    ),
  );
}

export function usePagedTable<E extends ConsoleEndpoint>(
  endpoint: E,
  filters: MaybeRefOrGetter<FiltersOf<E>> = {} as FiltersOf<E>,
  options: PagedTableOptions = {},
) {
  const rows = shallowRef([]) as Ref<RowOf<E>[]>;
  const total = ref(0);
  const page = ref(1);
  const limit = ref(options.limit ?? 20);
  const sort = ref<string | undefined>(options.sort);
  const order = ref<'asc' | 'desc'>(options.order ?? 'desc');
  const loading = ref(false);

  // The parameters of the rows the screen should show, and those of the call on its way.
  let wanted = '';
  let outstanding = '';

  function params(): Record<string, unknown> {
    return {
      ...sentFilters(toValue(filters) as Record<string, unknown>),
      page: page.value,
      limit: limit.value,
      ...(sort.value ? { sort: sort.value } : {}),
      order: order.value,
    };
  }

  async function load(): Promise<void> {
    const sent = params();
    const key = JSON.stringify(sent);
    wanted = key;
    // The same page is already on its way: its reply will do.
    if (key === outstanding) return;
    outstanding = key;
    loading.value = true;
    try {
      const data = (await call(endpoint, sent as ConsoleParams<E>)) as TableData;
      // A reply for filters, a page or a sort no longer current is dropped.
      if (key !== wanted) return;
      rows.value = data.rows as RowOf<E>[];
      total.value = data.total;
    } catch {
      // The refusal is already shown; the rows stay as they were.
    } finally {
      if (outstanding === key) outstanding = '';
      if (key === wanted) loading.value = false;
    }
  }

  /** Loads the current page again (after a write), or page 1 when `fromStart`. */
  function reload(fromStart = false): Promise<void> {
    if (fromStart) page.value = 1;
    return load();
  }

  function setPage(value: number): Promise<void> {
    page.value = value;
    return load();
  }

  function setLimit(value: number): Promise<void> {
    limit.value = value;
    page.value = 1;
    return load();
  }

  function onSortChange(change: SortChange): Promise<void> {
    sort.value = change.order ? (change.prop ?? undefined) : options.sort;
    order.value = change.order === 'ascending' ? 'asc' : 'desc';
    page.value = 1;
    return load();
  }

  // New filters show from page 1.
  watch(
    () => JSON.stringify(sentFilters(toValue(filters) as Record<string, unknown>)),
    () => reload(true),
  );
  if (options.immediate ?? true) void load();

  return {
    rows,
    total,
    page,
    limit,
    sort,
    order,
    loading,
    reload,
    setPage,
    setLimit,
    onSortChange,
  };
}
