// The settings screen's state: the guest's record as the rows show it, its saves, and the
// two pickers.
import { reactive, ref, type Ref } from 'vue';
import type { PickerConfirmEventParams } from 'vant';
import { user } from '../../../../contract';
import { onLoad, onShow } from '../../core/lifecycle';
import { hideLoading, LOADING_TEXTS, showLoading } from '../../core/loading';
import { navigateBack, reLaunch } from '../../core/navigation';
import { call, succeeded } from '../../core/request';
import { readLogin } from '../../core/storedLogin';
import { readUserInfo } from '../../core/userInfo';
import { showMsg } from '../../core/toast';
import { platform } from '../../platform';
import {
  BIRTHDAY_UNSET,
  birthdayLimit,
  GENDERS,
  rowsOf,
  saveBody,
  saveProblem,
  type ProfileRows,
} from './profileForm';
import { logout } from './logout';

const LOGIN_TARGET = '/pages/login';

/** The rows as the guest sees them, read anew each time the screen shows. */
function useProfileRecord(uid: string, key: string) {
  const fullName = ref('');
  const rows = reactive<ProfileRows>({ nickname: '', gender: '', birthday: BIRTHDAY_UNSET });
  // What the server holds: a refused save puts the pickers' rows back to it.
  let lastRead: ProfileRows = { ...rows };
  const genderChoice = ref<number[]>([0]);
  // Where the date picker starts when the guest has no birthday yet.
  const birthdayChoice = ref<string[]>(['1990', '01', '01']);

  async function readRecord() {
    showLoading(LOADING_TEXTS.loading);
    try {
      const reply = await readUserInfo(uid, key);
      if (!succeeded(reply)) return;
      fullName.value = reply.data.full_name ?? '';
      genderChoice.value = [String(reply.data.gender) === '0' ? 0 : 1];
      lastRead = rowsOf(reply.data);
      Object.assign(rows, lastRead);
      if (rows.birthday) birthdayChoice.value = rows.birthday.split('-');
    } finally {
      hideLoading();
    }
  }

  function restoreChoices() {
    rows.gender = lastRead.gender;
    rows.birthday = lastRead.birthday;
  }

  return { fullName, rows, genderChoice, birthdayChoice, readRecord, restoreChoices };
}

type ProfileRecord = ReturnType<typeof useProfileRecord>;

/** Saves the rows; a refused save puts the pickers back, a completed profile goes back. */
function useProfileSave(record: ProfileRecord, completingProfile: Ref<boolean>) {
  const saving = ref(false);

  async function save(kind: 1 | 2) {
    const problem = saveProblem(kind, record.fullName.value);
    if (problem) return showMsg(problem);
    saving.value = true;
    const login = readLogin();
    const reply = await call(user.upUser, {
      token: login.key,
      ...saveBody(login.uid, record.rows, record.fullName.value),
    });
    showMsg(reply.msg);
    if (succeeded(reply) && completingProfile.value) return navigateBack();
    if (!succeeded(reply)) record.restoreChoices();
    saving.value = false;
  }

  return { saving, save };
}

/** The gender and birthday pickers: each choice is saved at once. */
function useProfilePickers(rows: ProfileRows, save: (kind: 1 | 2) => Promise<void>) {
  const datePickerOpen = ref(false);
  const genderPickerOpen = ref(false);

  function genderChosen({ selectedOptions }: PickerConfirmEventParams) {
    genderPickerOpen.value = false;
    rows.gender = String(selectedOptions[0]?.text ?? '');
    void save(1);
  }

  function birthdayChosen({ selectedValues }: PickerConfirmEventParams) {
    datePickerOpen.value = false;
    rows.birthday = selectedValues.join('-');
    void save(1);
  }

  return { datePickerOpen, genderPickerOpen, genderChosen, birthdayChosen };
}

export function useProfileSettings() {
  // The login as it was when the screen opened.
  const { uid, key } = readLogin();

  const record = useProfileRecord(uid, key);
  const completingProfile = ref(false);
  const screenHeight = ref(0);
  const { saving, save } = useProfileSave(record, completingProfile);
  const pickers = useProfilePickers(record.rows, save);

  onLoad((query) => {
    completingProfile.value = query.text === '11';
  });

  onShow(async () => {
    screenHeight.value = platform().window.size().windowHeight;
    if (uid) await record.readRecord();
  });

  function nameBlurred() {
    if (!completingProfile.value) void save(2);
  }

  return {
    loggedIn: Boolean(uid),
    completingProfile,
    fullName: record.fullName,
    rows: record.rows,
    genderChoice: record.genderChoice,
    genderColumns: GENDERS.map((text, value) => ({ text, value })),
    birthdayChoice: record.birthdayChoice,
    minDate: new Date(1900, 0, 1),
    maxDate: birthdayLimit(),
    ...pickers,
    saving,
    screenHeight,
    save,
    nameBlurred,
    logout,
    openLogin: () => reLaunch(LOGIN_TARGET),
  };
}
