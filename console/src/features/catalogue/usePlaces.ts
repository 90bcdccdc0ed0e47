import { ElMessage } from 'element-plus';
import { computed, onMounted, reactive } from 'vue';
import { catalogue } from '../../../../contract/console';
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
    const operator = session.operator;
    if (!operator) return false;
    return (
      operator.role === 'owner' || (operator.role === 'staff' && operator.house_ids.length === 0)
    );
  });
  const dialog = reactive({
    open: false,
    busy: false,
    kind: 'region' as PlaceKind,
    id: null as number | null,
    form: { name: '', sort: 0, region_id: null as number | null, image: '' },
  });
  const problem = computed(() => {
    if (!dialog.form.name.trim()) return '请填写名称';
    if (dialog.kind === 'area' && !dialog.form.region_id) return '请选择地区';
    return '';
  });

  function open(kind: PlaceKind, row?: PlaceRow): void {
    dialog.kind = kind;
    dialog.id = row?.id ?? null;
    dialog.form = {
      name: row?.name ?? '',
      sort: row?.sort ?? 0,
      region_id: row?.region_id ?? areaFilters.region_id,
      image: row?.image ?? '',
    };
    dialog.open = true;
  }

  async function save(): Promise<void> {
    if (dialog.busy || problem.value) return;
    const { kind, form } = dialog;
    const id = dialog.id ?? undefined;
    const name = form.name.trim();
    dialog.busy = true;
    try {
      if (kind === 'region') await call(catalogue.saveRegion, { id, name, sort: form.sort });
      else if (kind === 'area') {
        await call(catalogue.saveArea, {
          id,
          name,
          sort: form.sort,
          image: form.image.trim(),
          region_id: form.region_id ?? 0,
        });
      } else {
        await call(catalogue.saveCategory, { id, name, sort: form.sort, image: form.image.trim() });
      }
      dialog.open = false;
      ElMessage.success('已保存');
      if (kind === 'region') await options.load();
      await tables[kind].reload(!id);
      // A new region or area changes the counts of the others.
      if (kind !== 'category') await tables[kind === 'region' ? 'area' : 'region'].reload();
    } catch {
      // Shown by the call.
    } finally {
      dialog.busy = false;
    }
  }

  onMounted(() => {
    options.load().catch(() => undefined);
  });

  return { tables, regions: options.regions, areaFilters, mayEdit, dialog, problem, open, save };
}
