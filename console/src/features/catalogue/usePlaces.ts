/*
 * Manages regions, areas and categories through three paged tables and one shared dialog. The
 * `kind` carried in the form decides which checks apply, which endpoint is called and which tables
 * are reloaded afterwards. The region choices are loaded apart from the tables, so they have to be
 * refreshed when a region is saved.
 */
import { computed, onMounted, reactive } from 'vue';
import { catalogue } from '../../../../contract/console';
import { useEditDialog } from '../../components/editDialog/useEditDialog';
import { usePagedTable } from '../../core/pagedTable';
import { call } from '../../core/request';
import { session } from '../../core/session';
import { useCatalogueOptions } from './catalogueOptions';

export type PlaceKind = 'region' | 'area' | 'category';

export const PLACE_LABELS: Record<PlaceKind, string> = {
  region: '地区',
  area: '片区',
  category: '分类',
};

/**
 * One shape for the three kinds: `region_id` is used only for an area, and `image` only for an
 * area or a category.
 */
interface PlaceForm {
  kind: PlaceKind;
  name: string;
  sort: number;
  region_id: number | null;
  image: string;
}

/**
 * The fields the dialog needs from a row of any of the three tables; the optional ones are missing
 * where a kind does not have them.
 */
interface PlaceRow {
  id: number;
  name: string;
  sort: number;
  region_id?: number;
  image?: string;
}

/** Regions, their areas and the stay categories: three tables and one dialog to edit them. */
export function usePlaces() {
  const options = useCatalogueOptions();
  const areaFilters = reactive({ region_id: null as number | null });
  const tables = {
    region: usePagedTable(catalogue.regions),
    area: usePagedTable(catalogue.areas, areaFilters),
    category: usePagedTable(catalogue.categories),
  };
  // Staff limited to houses reads the places; the owner and staff of every house edit them.
  const mayEdit = computed(() => {
    // With no operator in the session nothing may be edited. After that, an empty `house_ids`
    // means every house, so staff with [3] may only read.
    const operator = session.operator;
    if (!operator) return false;
    return (
      operator.role === 'owner' || (operator.role === 'staff' && operator.house_ids.length === 0)
    );
  });
  const { dialog, problem, open, save } = useEditDialog({
    blank: (): PlaceForm => ({ kind: 'region', name: '', sort: 0, region_id: null, image: '' }),
    problem: (form) => {
      if (!form.name.trim()) return '请填写名称';
      if (form.kind === 'area' && !form.region_id) return '请选择地区';
      return '';
    },
    // The same endpoint creates and updates: `id` is undefined for a new place and the row's id
    // for an edit. Fields the kind does not use are left out, whatever the form holds.
    send: (form, editing: PlaceRow | null) => {
      const id = editing?.id;
      const name = form.name.trim();
      if (form.kind === 'region') return call(catalogue.saveRegion, { id, name, sort: form.sort });
      if (form.kind === 'area') {
        return call(catalogue.saveArea, {
          id,
          name,
          sort: form.sort,
          image: form.image.trim(),
          region_id: form.region_id ?? 0,
        });
      }
      return call(catalogue.saveCategory, { id, name, sort: form.sort, image: form.image.trim() });
    },
    done: () => '已保存',
    after: async (editing, _, { kind }) => {
      // The choices offered for regions come from `options`, not from the region table, so a new
      // or renamed region would not appear there without this.
      if (kind === 'region') await options.load();
      // Passes true for a new place and false for an edit.
      await tables[kind].reload(!editing);
      // A new region or area changes the counts of the others.
      if (kind !== 'category') await tables[kind === 'region' ? 'area' : 'region'].reload();
    },
  });

  /** Opens the dialog for a new place of `kind` (in the region filtered by), or for `row`. */
  function openPlace(kind: PlaceKind, row?: PlaceRow): void {
    // The row's own region wins over the filter. For a region or category the filter's value may
    // end up in the form, but `send` ignores it there.
    open(row ?? null, {
      kind,
      name: row?.name ?? '',
      sort: row?.sort ?? 0,
      region_id: row?.region_id ?? areaFilters.region_id,
      image: row?.image ?? '',
    });
  }

  onMounted(() => {
    options.load().catch(() => undefined);
  });

  return {
    tables,
    regions: options.regions,
    areaFilters,
    mayEdit,
    dialog,
    problem,
    open: openPlace,
    save,
  };
}
