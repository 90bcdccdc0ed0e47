// The check-in guest screen's rules: the form, its checks, and saving or deleting a guest, told
// to the booking form below through "updateData".
import { hotel } from '../../../../contract';
import { APP_EVENTS, emitAppEvent } from '../../core/events';
import { navigateBack } from '../../core/navigation';
import { succeeded, tryCall, type SentParams } from '../../core/request';
import { readRecord, type Query } from '../../core/route';
import { readLogin } from '../../core/storedLogin';
import { showMsg, successMsg } from '../../core/toast';
import { debounce } from '../../core/utils/timing';
import { idCard, mobile } from '../../core/utils/validators';
import { platform } from '../../platform';
import type { CheckInGuest } from './bookingForm';

export type GuestForm = Pick<CheckInGuest, 'name' | 'phone' | 'identity_sn'>;
export type FieldName = keyof GuestForm;

export interface GuestField {
  label: string;
  name: FieldName;
  maxLength: number;
  placeholder: string;
}

export const GUEST_FIELDS: readonly GuestField[] = [
  { label: '姓名', name: 'name', maxLength: 10, placeholder: '请输入姓名' },
  { label: '电话', name: 'phone', maxLength: 11, placeholder: '请输入电话' },
  { label: '身份证号', name: 'identity_sn', maxLength: 18, placeholder: '请输入身份证号' },
];

export const SAVE_WAIT_MS = 1000;
export const BACK_AFTER_MS = 1000;

/** What the screen edits: a new guest, or the saved one the booking form handed over. */
export type Editing = { mode: 'add' } | { mode: 'edit'; guest: CheckInGuest | undefined };

/** `is` "2" with `item` (the guest's JSON) edits; anything else adds. */
export function editingOf(query: Query): Editing {
  if (query.is !== '2') return { mode: 'add' };
  return { mode: 'edit', guest: readRecord<CheckInGuest>(query.item) };
}

export function startForm(editing: Editing): GuestForm {
  const guest = editing.mode === 'edit' ? editing.guest : undefined;
  return {
    name: guest?.name ?? '',
    phone: guest?.phone ?? '',
    identity_sn: guest?.identity_sn ?? '',
  };
}

/** The first problem of the form, in the order the guest is told them; null when none. */
export function guestProblem(form: GuestForm): string | null {
  if (!form.name) return '请输入姓名';
  if (!form.phone) return '请输入手机号';
  if (!form.identity_sn) return '请输入您的身份证号';
  if (!mobile(form.phone)) return '手机号输入不正确';
  if (!idCard(form.identity_sn)) return '身份证号输入不正确';
  return null;
}

export interface SavedGuest extends GuestForm {
  /** "" while adding. */
  id: number | '';
  user_id: string;
  type: 'add' | 'edit';
}

export function savedRecord(form: GuestForm, editing: Editing, uid: string): SavedGuest {
  const edit = editing.mode === 'edit';
  return {
    ...form,
    id: edit ? (editing.guest?.id ?? '') : '',
    user_id: uid,
    type: edit ? 'edit' : 'add',
  };
}

/** The change the booking form is told: "1" added, "2" edited, "3" deleted. */
export interface GuestChange {
  text: '1' | '2' | '3';
  item: SavedGuest | CheckInGuest | undefined;
}

/** Success: the booking form is told, then the toast, then back to it a second later. */
function tellBookingForm(change: GuestChange, msg: unknown): void {
  emitAppEvent(APP_EVENTS.updateData, change);
  successMsg(msg);
  setTimeout(navigateBack, BACK_AFTER_MS);
}

// No reply: the request client has told the guest, and the screen stays as it is.
export async function saveGuest(record: SavedGuest): Promise<void> {
  const reply = await tryCall(hotel.editCheckInInformation, { ...record });
  if (!reply) return;
  if (!succeeded(reply)) return showMsg(reply.msg);
  if (record.type === 'edit') return tellBookingForm({ text: '2', item: record }, reply.msg);
  tellBookingForm({ text: '1', item: { ...record, id: Number(reply.data) } }, reply.msg);
}

/**
 * "提交": the checks, then the save through the app's one debounce, so taps within a second
 * save once, with the last tap's values.
 */
export function submitGuest(form: GuestForm, editing: Editing): void {
  const problem = guestProblem(form);
  if (problem) return showMsg(problem);
  const record = savedRecord({ ...form }, editing, readLogin().uid);
  debounce(() => void saveGuest(record), SAVE_WAIT_MS);
}

/** "删除": asks first; the booking form is told the guest as it was handed over. */
export async function deleteGuest(guest: CheckInGuest | undefined): Promise<void> {
  const confirmed = await platform().feedback.confirm({
    title: '温馨提示',
    content: '是否删除该条信息？',
    cancelColor: '#f55850',
  });
  if (!confirmed) return;
  // A guest record that did not read goes without its id: the server names what is missing.
  const params = { id: guest?.id, user_id: readLogin().uid };
  const reply = await tryCall(
    hotel.delCheckInInformation,
    params as SentParams<typeof hotel.delCheckInInformation>,
  );
  if (!reply) return;
  if (!succeeded(reply)) return showMsg(reply.msg);
  tellBookingForm({ text: '3', item: guest }, reply.msg);
}
