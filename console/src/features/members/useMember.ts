import { ElMessage, ElMessageBox } from 'element-plus';
import { computed, onMounted, reactive, ref } from 'vue';
import { useRoute } from 'vue-router';
import type { ConsoleData } from '../../../../contract/console/endpoint';
import * as members from '../../../../contract/console/members';
import { usePagedTable } from '../../core/pagedTable';
import { call, CallFailure } from '../../core/request';
import { roleMay, session } from '../../core/session';
import { adjustableAccounts, adjustProblem, type Account } from './memberAdjust';

type Member = ConsoleData<typeof members.read>;
type OrderKind = (typeof members.ORDER_KINDS)[number];

const quietly = (error: unknown) => {
  if (!(error instanceof CallFailure)) throw error;
};

export function useMember() {
  const route = useRoute();
  const id = computed(() => Number(route.params.id));
  const member = ref<Member | null>(null);

  const orderFilters = reactive({ kind: 'stay' as OrderKind });
  const orders = usePagedTable(members.orders, () => ({ id: id.value, kind: orderFilters.kind }));
  const ledgerFilters = reactive({ account: '' as '' | Account });
  const ledger = usePagedTable(members.ledger, () => ({
    id: id.value,
    account: ledgerFilters.account || null,
  }));

  const limited = computed(() => (session.operator?.house_ids.length ?? 0) > 0);
  const accounts = computed(() => adjustableAccounts(session.operator?.role, limited.value));
  const mayToggleAmbassador = computed(
    () =>
      roleMay(session.operator?.role, members.setAmbassador.roles as readonly string[]) &&
      !limited.value,
  );

  const dialog = reactive({
    open: false,
    busy: false,
    account: 'points' as Account,
    direction: 'add' as 'add' | 'deduct',
    amount: '',
    reason: '',
  });
  const problem = computed(() => adjustProblem(dialog.account, dialog.amount, dialog.reason));

  async function load(): Promise<void> {
    member.value = await call(members.read, { id: id.value });
  }

  function openAdjust(account: Account): void {
    Object.assign(dialog, {
      open: true,
      busy: false,
      account,
      direction: 'add',
      amount: '',
      reason: '',
    });
  }

  async function adjust(): Promise<void> {
    if (dialog.busy || problem.value) return;
    dialog.busy = true;
    try {
      await call(members.adjust, {
        id: id.value,
        account: dialog.account,
        direction: dialog.direction,
        amount: dialog.amount.trim(),
        reason: dialog.reason.trim(),
      });
      ElMessage.success('已调整');
      dialog.open = false;
      await Promise.all([load(), ledger.reload(true)]);
    } catch (error) {
      quietly(error);
    } finally {
      dialog.busy = false;
    }
  }

  async function toggleAmbassador(): Promise<void> {
    if (!member.value) return;
    const making = !member.value.is_ambassador;
    const text = making
      ? '设为推广大使后，其推广码可邀请新会员，邀请会员的订单计入佣金。'
      : '取消后其推广码不再绑定新会员，邀请会员的新订单不再计佣；已得佣金和可提现金额保留，重新设为大使后可继续提现。';
    try {
      await ElMessageBox.confirm(text, making ? '设为推广大使' : '取消推广大使', {
        type: 'warning',
      });
    } catch {
      return;
    }
    try {
      await call(members.setAmbassador, { id: id.value, ambassador: making });
      ElMessage.success(making ? '已设为推广大使' : '已取消推广大使');
      await load();
    } catch (error) {
      quietly(error);
    }
  }

  onMounted(() => {
    load().catch(quietly);
  });

  return {
    member,
    orders,
    orderFilters,
    ledger,
    ledgerFilters,
    accounts,
    mayToggleAmbassador,
    dialog,
    problem,
    openAdjust,
    adjust,
    toggleAmbassador,
  };
}
