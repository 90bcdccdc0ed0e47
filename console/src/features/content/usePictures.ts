/*
 * Keeps the pictures of each slot: a filtered table, one dialog to add or change a picture, and a
 * confirmed removal. The slot filter also presets the slot of a new picture. The address is
 * checked against the contract's own pattern, so the form and the contract cannot drift apart on
 * what an address looks like.
 */
import { reactive } from 'vue';
import * as content from '../../../../contract/console/content';
import { useEditDialog } from '../../components/editDialog/useEditDialog';
import { useConfirmedRemoval } from '../../core/confirmedAction';
import { usePagedTable } from '../../core/pagedTable';
import { call } from '../../core/request';

type Picture = (typeof content.Picture)['static'];
type Slot = (typeof content.PICTURE_SLOTS)[number];

export const SLOT_OPTIONS = content.PICTURE_SLOTS.map((value) => ({
  value,
  label: content.PICTURE_SLOT_NAMES[value],
}));

/**
 * A slot without a name shows as its stored key.
 */
export const slotName = (slot: string) => content.PICTURE_SLOT_NAMES[slot as Slot] ?? slot;

/** A path on this server or an https address, as the server takes it. */
const ADDRESS = new RegExp(content.PictureAddress.pattern!);

export function pictureProblem(form: { image: string; sort: string }): string {
  // Trimmed before the checks, as it is when sent, so a pasted address with a space at its end is
  // accepted.
  const image = form.image.trim();
  if (!image) return '请上传图片或填写地址';
  if (!ADDRESS.test(image)) return '图片地址须以 / 或 https:// 开头';
  // The sort is still text here; this allows 0 to 9999, and " 12 " passes because both this test
  // and `Number` ignore the outer spaces.
  if (!/^\d{1,4}$/.test(form.sort.trim())) return '排序为 0–9999 的整数';
  return '';
}

type PictureForm = { slot: Slot; image: string; sort: string };

export function usePictures() {
  const filters = reactive({ slot: null as Slot | null });
  const table = usePagedTable(content.pictures, filters);
  const { dialog, problem, openCreate, openEdit, save } = useEditDialog({
    // A new picture goes to the slot the table is filtered by.
    blank: (): PictureForm => ({ slot: filters.slot ?? 'home_carousel', image: '', sort: '0' }),
    // Turns a row into what the fields hold: the number becomes text, and the id stays behind on
    // the row, where `send` reads it.
    of: (picture: Picture): PictureForm => ({
      slot: picture.slot,
      image: picture.image,
      sort: String(picture.sort),
    }),
    problem: pictureProblem,
    send: (form, editing) => {
      const fields = { slot: form.slot, image: form.image.trim(), sort: Number(form.sort) };
      // Both endpoints take the same fields; an update adds the id of the picture being changed.
      return editing
        ? call(content.updatePicture, { id: editing.id, ...fields })
        : call(content.createPicture, fields);
    },
    done: (editing) => (editing ? '已保存' : '已添加'),
    table,
  });

  const removing = useConfirmedRemoval({
    title: '删除图片',
    // Names the slot, because the same confirmation serves the pictures of every slot.
    message: (picture: Picture) => `从「${slotName(picture.slot)}」移除这张图片？`,
    remove: (picture: Picture) => call(content.deletePicture, { id: picture.id }),
    after: () => table.reload(),
  });

  return {
    filters,
    table,
    dialog,
    formProblem: problem,
    openCreate,
    openEdit,
    save,
    remove: removing.run,
  };
}
