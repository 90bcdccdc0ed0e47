/*
 * Holds the state behind the house editor: it loads the choices and, for an existing house, its
 * values, then lets pictures be added and reordered and sends the result. Whether it creates or
 * updates hangs on the route's id alone. Checks and conversions come from the form's rules, and a
 * successful save leads back to the house table.
 */
import { ElMessage } from 'element-plus';
import { computed, onMounted, reactive, ref, watch } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { catalogue } from '../../../../contract/console';
import { call } from '../../core/request';
import { uploadPicture } from '../../components/pictures/pictureUpload';
import { useCatalogueOptions } from './catalogueOptions';
import {
  emptyHouseForm,
  formOfHouse,
  houseFormProblem,
  houseParams,
  MOST_PICTURES,
  type HouseForm,
} from './houseForm';

/** The house form: a new house at "houses/new", the house of the address's id otherwise. */
export function useHouseEditor() {
  const route = useRoute();
  const router = useRouter();
  const options = useCatalogueOptions();
  // Null stands for a new house; `load` and `save` both branch on it.
  const id = computed(() => (route.params.id ? Number(route.params.id) : null));
  const form = reactive<HouseForm>(emptyHouseForm());
  const loading = ref(false);
  const saving = ref(false);
  const uploading = ref(false);
  const problem = computed(() => houseFormProblem(form));
  const areas = computed(() => options.areasOf(form.region_id));

  // Another region's area is no choice: the server refuses it.
  watch(
    () => form.region_id,
    () => {
      // This also runs after `load` fills the form. The area survives then because the options
      // were loaded first and the watcher runs only once the whole assignment is done.
      if (!areas.value.some((area) => area.id === form.area_id)) form.area_id = null;
    },
  );

  async function load(): Promise<void> {
    loading.value = true;
    try {
      await options.load();
      // Assigns into the existing object, since replacing it would cut off the watcher, the
      // computed values and the screen.
      if (id.value) Object.assign(form, formOfHouse(await call(catalogue.house, { id: id.value })));
    } catch {
      // Shown by the call.
    } finally {
      loading.value = false;
    }
  }

  async function addPictures(files: FileList | null): Promise<void> {
    if (!files) return;
    uploading.value = true;
    try {
      for (const file of Array.from(files)) {
        // Tested before each upload, and uploads run one by one, so the count is current. With 11
        // pictures and three files chosen, the first is uploaded, then the warning shows and the
        // rest are skipped.
        if (form.images.length >= MOST_PICTURES) {
          ElMessage.warning(`最多 ${MOST_PICTURES} 张图片`);
          break;
        }
        const url = await uploadPicture(file);
        if (url) form.images.push(url);
      }
    } finally {
      uploading.value = false;
    }
  }

  function movePicture(at: number, by: -1 | 1): void {
    const to = at + by;
    // A move past either end does nothing, so the first picture cannot go up nor the last one
    // down.
    if (to < 0 || to >= form.images.length) return;
    [form.images[at], form.images[to]] = [form.images[to], form.images[at]];
  }

  async function save(): Promise<void> {
    // Ignores a second click while a save is running, and keeps to the rule that `houseParams` is
    // called only for a form without a problem.
    if (saving.value || problem.value) return;
    saving.value = true;
    try {
      const params = houseParams(form);
      if (id.value) {
        await call(catalogue.updateHouse, { id: id.value, ...params });
        ElMessage.success('已保存');
      } else {
        await call(catalogue.createHouse, params);
        ElMessage.success('已添加民宿');
      }
      await router.push({ name: 'catalogue.houses' });
    } catch {
      // Shown by the call; the form keeps what was typed.
    } finally {
      saving.value = false;
    }
  }

  onMounted(load);

  return {
    id,
    form,
    options,
    areas,
    loading,
    saving,
    uploading,
    problem,
    addPictures,
    movePicture,
    save,
  };
}
