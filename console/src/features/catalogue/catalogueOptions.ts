// The regions, areas and categories the catalogue's filters and form choose from.
import { shallowRef } from 'vue';
import type { ConsoleData } from '../../../../contract/console';
import { catalogue } from '../../../../contract/console';
import { call } from '../../core/request';

// Few enough for one page each: the console pages them only for its own tables.
const ALL = { page: 1, limit: 200 } as const;

export function useCatalogueOptions() {
  const regions = shallowRef<ConsoleData<typeof catalogue.regions>['rows']>([]);
  const areas = shallowRef<ConsoleData<typeof catalogue.areas>['rows']>([]);
  const categories = shallowRef<ConsoleData<typeof catalogue.categories>['rows']>([]);

  async function load(): Promise<void> {
    const [r, a, c] = await Promise.all([
      call(catalogue.regions, ALL),
      call(catalogue.areas, ALL),
      call(catalogue.categories, ALL),
    ]);
    regions.value = r.rows;
    areas.value = a.rows;
    categories.value = c.rows;
  }

  const areasOf = (regionId: number | null) =>
    areas.value.filter((area) => area.region_id === regionId);

  return { regions, areas, categories, areasOf, load };
}
