// The member tab's state: the guest's record, the background picture and its choice,
// the banner, the menu's steps, the service box and the goods tiles.
import { computed, ref, type Ref } from 'vue';
import { goods } from '../../../../contract';
import type { GoodsSummary } from '../../components/goods-tiles/goodsTiles';
import { appConfig } from '../../core/config';
import { LOGIN_REDIRECT_MS, requireLogin } from '../../core/guard';
import { onLoad, onReachBottom, onShow } from '../../core/lifecycle';
import { navigateTo, reLaunch, switchTab } from '../../core/navigation';
import { createPager } from '../../core/paging';
import { call, succeeded } from '../../core/request';
import { readLogin, STORAGE_KEYS } from '../../core/storedLogin';
import { readUserInfo, type UserInfo } from '../../core/userInfo';
import { platform } from '../../platform';
import { loadBackgrounds, loadBanner, type Picture } from '../content/contentLoader';
import {
  isAmbassador,
  levelLook,
  menuStep,
  nextBackground,
  shownBackground,
  storedBackground,
  TARGETS,
  type MenuRow,
} from './memberCentre';

/** The background pictures, and which one the guest chose (kept on the device as "img"). */
function useBackgroundChoice() {
  const backgroundIndex = ref(0);
  const backgrounds = ref<Picture[]>([]);
  // Follows both the index and the list; while no pictures have arrived, the lookup gives
  // undefined.
  const background = computed(
    () => backgrounds.value[shownBackground(backgroundIndex.value, backgrounds.value.length)],
  );

  // May run before the pictures are loaded: the stored index is fitted to the list length only
  // when the picture is looked up.
  function restoreBackground() {
    backgroundIndex.value = storedBackground(platform().storage.get(STORAGE_KEYS.img));
  }

  function changeBackground() {
    const next = nextBackground(backgroundIndex.value, backgrounds.value.length);
    // With null, both the shown picture and the stored choice stay as they are.
    if (next === null) return;
    backgroundIndex.value = next;
    platform().storage.set(STORAGE_KEYS.img, String(next));
  }

  return { backgrounds, background, restoreBackground, changeBackground };
}

/** Where the tab's taps lead: a guarded screen asks for a login first. */
function useMemberWays(uid: string, user: Ref<UserInfo | null>) {
  const serviceBoxOpen = ref(false);

  // The delay leaves the current screen up for LOGIN_REDIRECT_MS before the relaunch replaces it.
  function goToLogin() {
    setTimeout(() => reLaunch(TARGETS.login), LOGIN_REDIRECT_MS);
  }

  const openProfile = () => navigateTo(TARGETS.profile);
  const openStays = () => switchTab(TARGETS.orders);

  // Judges by the uid handed in when the tab was made, not by the stored login at the time of the
  // tap.
  function openGuarded(target: string) {
    if (requireLogin(uid)) navigateTo(target);
  }

  function openMenuRow(row: MenuRow) {
    if (row.needsLogin && !requireLogin(uid)) return;
    // The record is read at the tap. Until it has loaded, `user` is null and the step is chosen
    // for a guest without a record.
    const step = menuStep(row.entry, isAmbassador(user.value));
    if (step.kind === 'switchTab') switchTab(step.target);
    else if (step.kind === 'navigate') navigateTo(step.target);
    else serviceBoxOpen.value = true;
  }

  return { serviceBoxOpen, goToLogin, openProfile, openStays, openGuarded, openMenuRow };
}

/**
 * Joins the background choice, the guarded ways and the goods pager into one object for the
 * screen. `user` is shared: loadUser fills it, and both the level look and the menu steps read it.
 */
export function useMemberTab() {
  // The login as it was when the tab was made; a login or logout makes the tab anew.
  const { uid, key } = readLogin();

  const bannerImage = ref('');
  const user = ref<UserInfo | null>(null);
  const servicePhone = appConfig().servicePhone;
  // Until the record arrives, or when it has no vip_name, the look is that of an empty level name.
  const look = computed(() => levelLook(user.value?.vip_name ?? ''));
  const backgroundChoice = useBackgroundChoice();
  const ways = useMemberWays(uid, user);

  const pager = createPager<GoodsSummary>({
    fetchPage: (page, limit) => call(goods.like, { page, limit }),
  });

  // The stored choice is restored first; the banner and the pictures then load side by side, and
  // neither holds up the other.
  onLoad(() => {
    backgroundChoice.restoreBackground();
    void loadBanner('member').then((image) => (bannerImage.value = image));
    void loadBackgrounds().then((rows) => (backgroundChoice.backgrounds.value = rows));
  });

  // With a login, the record is read again at each show, so a change saved on another screen
  // appears on return. Without one there is no record to ask for.
  onShow(() => {
    if (uid) {
      pager.reset();
      void loadUser();
    } else {
      void pager.load();
    }
  });

  onReachBottom(() => void pager.load());

  async function loadUser() {
    const reply = await readUserInfo(uid, key);
    // A refused reply keeps the record read before, so the tab does not fall back to an empty
    // guest.
    if (succeeded(reply)) user.value = reply.data;
  }

  return {
    loggedIn: Boolean(uid),
    user,
    look,
    background: backgroundChoice.background,
    changeBackground: backgroundChoice.changeBackground,
    bannerImage,
    goodsPage: pager.state,
    servicePhone,
    ...ways,
  };
}
