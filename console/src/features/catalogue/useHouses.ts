/*
 * Drives the house table: filters feed the paged table, and a confirmed action changes one house's
 * state and then reloads the rows. Stopping and listing go through the same endpoint, told apart
 * by which field the change carries.
 */
import { onMounted, reactive } from 'vue';
import type { ConsoleData } from '../../../../contract/console';
import { catalogue } from '../../../../contract/console';
import { usePagedTable } from '../../core/pagedTable';
import { useConfirmedAction } from '../../core/confirmedAction';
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
  // One house at a time changes state.
  const switching = useConfirmedAction({
    key: (house: HouseRow) => house.id,
    exclusive: true,
    // Only the fields present in `change` are sent, so stopping a house says nothing about its
    // listing.
    act: (house: HouseRow, change: { stopped?: boolean; listed?: boolean }) =>
      call(catalogue.houseState, { id: house.id, ...change }),
    // `listed` is looked at first, and compared with false because undefined means it was not part
    // of the change. So { stopped: false } falls through both listing tests and reports that
    // orders are resumed.
    done: (_, __, change) =>
      change.listed === false
        ? '已下架，客人列表不再显示'
        : change.listed
          ? '已上架'
          : change.stopped
            ? '已暂停接单'
            : '已恢复接单',
    after: () => table.reload(),
  });

  onMounted(() => {
    // The choices only serve the filters, so a failure leaves those lists empty and the table is
    // loaded regardless.
    options.load().catch(() => undefined);
  });

  return { table, filters, options, switching: switching.running, setState: switching.run };
}
