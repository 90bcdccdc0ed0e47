import { ElMessage } from 'element-plus';
import { onMounted, reactive, ref } from 'vue';
import type { ConsoleData } from '../../../../contract/console';
import { catalogue } from '../../../../contract/console';
import { usePagedTable } from '../../core/pagedTable';
import { call } from '../../core/request';
import { useCatalogueOptions } from './catalogueOptions';

type HouseRow = ConsoleData<typeof catalogue.houses>['rows'][number];

/** The house table: filters, and stopping, resuming, taking off and putting back a house. */
export function useHouses() {
  const options = useCatalogueOptions();
  const filters = reactive({
    region_id: null as number | null,
    category_id: null as number | null,
    name: '',
    stopped: null as boolean | null,
    listed: null as boolean | null,
  });
  const table = usePagedTable(catalogue.houses, filters);
  const switching = ref<number | null>(null);

  async function setState(
    house: HouseRow,
    change: { stopped?: boolean; listed?: boolean },
  ): Promise<void> {
    if (switching.value !== null) return;
    switching.value = house.id;
    try {
      await call(catalogue.houseState, { id: house.id, ...change });
      ElMessage.success(
        change.listed === false
          ? '已下架，客人列表不再显示'
          : change.listed
            ? '已上架'
            : change.stopped
              ? '已暂停接单'
              : '已恢复接单',
      );
      await table.reload();
    } catch {
      // Shown by the call.
    } finally {
      switching.value = null;
    }
  }

  onMounted(() => {
    options.load().catch(() => undefined);
  });

  return { table, filters, options, switching, setState };
}
