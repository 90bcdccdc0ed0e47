// The balance screen: the guest's balance in the band, the top-up packages and the
// chosen one, and "去充值".
import { computed, ref } from 'vue';
import { recharge } from '../../../../contract';
import { onLoad } from '../../core/lifecycle';
import { succeeded, tryCall } from '../../core/request';
import { readLogin } from '../../core/storedLogin';
import { WAY } from '../../core/payment';
import { readUserInfo, type UserInfo } from '../../core/userInfo';
import { choosePackage, NO_CHOICE, TOP_UP_WAYS, type RechargePackage } from './topUp';
import { useTopUp } from './useTopUp';

/** What the screen reads: the packages with the chosen one, and the guest's record. */
export function useWallet(uid: string, key: string) {
  const packages = ref<RechargePackage[]>([]);
  const choice = ref(NO_CHOICE);
  const user = ref<UserInfo | null>(null);

  // A refused list or record shows nothing: the panel or the band stays empty.
  async function loadPackages() {
    const reply = await tryCall(recharge.packages);
    if (!reply || !succeeded(reply) || !Array.isArray(reply.data)) return;
    packages.value = reply.data;
    choice.value = choosePackage(reply.data, 0);
  }

  async function loadUser() {
    if (!uid) return;
    const reply = await readUserInfo(uid, key).catch(() => null);
    if (reply && succeeded(reply)) user.value = reply.data;
  }

  function choose(index: number) {
    choice.value = choosePackage(packages.value, index);
  }

  return { packages, choice, user, loadPackages, loadUser, choose };
}

export function useBalanceScreen() {
  const { uid, key } = readLogin();
  const wallet = useWallet(uid, key);
  const { busy, topUp } = useTopUp(uid, () => void wallet.loadUser());

  // Read once when the screen opens; after that only a payment changes the balance.
  onLoad(() => {
    void wallet.loadPackages();
    void wallet.loadUser();
  });

  return {
    user: wallet.user,
    packages: wallet.packages,
    chosenIndex: computed(() => wallet.choice.value.index),
    credited: computed(() => wallet.choice.value.credited),
    ways: TOP_UP_WAYS,
    /** Ticked whatever is tapped: a top-up is paid by WeChat Pay only. */
    way: WAY.wechat,
    busy,
    choose: wallet.choose,
    topUp: () => void topUp(wallet.choice.value),
  };
}
