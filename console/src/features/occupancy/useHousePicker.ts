import { computed, ref, shallowRef } from 'vue';
import type { ConsoleData } from '../../../../contract/console';
import { occupancy } from '../../../../contract/console';
import { call } from '../../core/request';

type Pickers = ConsoleData<typeof occupancy.houses>;

/** The houses and regions the operator may see, read once for the screen's pickers. */
export function useHousePicker() {
  const pickers = shallowRef<Pickers>({ regions: [], houses: [] });
  const loaded = ref(false);

  async function load(): Promise<void> {
    pickers.value = await call(occupancy.houses);
    loaded.value = true;
  }

  return {
    regions: computed(() => pickers.value.regions),
    houses: computed(() => pickers.value.houses),
    loaded,
    load,
  };
}
