import { ElMessage, ElMessageBox } from 'element-plus';
import { computed, reactive } from 'vue';
import * as content from '../../../../contract/console/content';
import { usePagedTable } from '../../core/pagedTable';
import { call } from '../../core/request';

type Picture = (typeof content.Picture)['static'];
type Slot = (typeof content.PICTURE_SLOTS)[number];

export const SLOT_OPTIONS = content.PICTURE_SLOTS.map((value) => ({
  value,
  label: content.PICTURE_SLOT_NAMES[value],
}));

export const slotName = (slot: string) => content.PICTURE_SLOT_NAMES[slot as Slot] ?? slot;

/** A path on this server or an https address, as the server takes it. */
const ADDRESS = new RegExp(content.PictureAddress.pattern!);

export function pictureProblem(form: { image: string; sort: string }): string {
  const image = form.image.trim();
  if (!image) return '请上传图片或填写地址';
  if (!ADDRESS.test(image)) return '图片地址须以 / 或 https:// 开头';
  if (!/^\d{1,4}$/.test(form.sort.trim())) return '排序为 0–9999 的整数';
  return '';
}

export function usePictures() {
  const filters = reactive({ slot: null as Slot | null });
  const table = usePagedTable(content.pictures, filters);
  const dialog = reactive({
    open: false,
    busy: false,
    editing: null as Picture | null,
    form: { slot: 'home_carousel' as Slot, image: '', sort: '0' },
  });
  const formProblem = computed(() => pictureProblem(dialog.form));

  function openCreate(): void {
    dialog.editing = null;
    dialog.form = { slot: filters.slot ?? 'home_carousel', image: '', sort: '0' };
    dialog.open = true;
  }

  function openEdit(picture: Picture): void {
    dialog.editing = picture;
    dialog.form = { slot: picture.slot, image: picture.image, sort: String(picture.sort) };
    dialog.open = true;
  }

  async function save(): Promise<void> {
    if (dialog.busy || formProblem.value) return;
    const { form, editing } = dialog;
    const fields = { slot: form.slot, image: form.image.trim(), sort: Number(form.sort) };
    dialog.busy = true;
    try {
      if (editing) await call(content.updatePicture, { id: editing.id, ...fields });
      else await call(content.createPicture, fields);
      dialog.open = false;
      ElMessage.success(editing ? '已保存' : '已添加');
      await table.reload(!editing);
    } catch {
      // Shown by the call.
    } finally {
      dialog.busy = false;
    }
  }

  async function remove(picture: Picture): Promise<void> {
    const confirmed = await ElMessageBox.confirm(
      `从「${slotName(picture.slot)}」移除这张图片？`,
      '删除图片',
      { confirmButtonText: '删除', cancelButtonText: '取消', type: 'warning' },
    ).then(
      () => true,
      () => false,
    );
    if (!confirmed) return;
    try {
      await call(content.deletePicture, { id: picture.id });
      ElMessage.success('已删除');
      await table.reload();
    } catch {
      // Shown by the call.
    }
  }

  return { filters, table, dialog, formProblem, openCreate, openEdit, save, remove };
}
