// The check-in guest screen's state: what it edits, the form, and its two buttons.
import { reactive, ref } from 'vue';
import { onLoad } from '../../core/lifecycle';
import {
  deleteGuest,
  editingOf,
  startForm,
  submitGuest,
  type Editing,
  type GuestForm,
} from './checkinGuest';

export function useCheckinGuest() {
  const editing = ref<Editing>({ mode: 'add' });
  const form = reactive<GuestForm>(startForm(editing.value));

  onLoad((query) => {
    editing.value = editingOf(query);
    Object.assign(form, startForm(editing.value));
  });

  function submit() {
    submitGuest(form, editing.value);
  }

  function remove() {
    if (editing.value.mode === 'edit') void deleteGuest(editing.value.guest);
  }

  return { editing, form, submit, remove };
}
