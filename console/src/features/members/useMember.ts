/*
 * Gathers one member's page: the member, their orders and ledger, account adjustments and the
 * ambassador switch. The route's id feeds every call, and the tables take their filters as
 * functions so that the id and the chosen kind or account are read afresh. Changes go to the
 * server first, and then the member is loaded again.
 */
import { computed, onMounted, reactive, ref } from 'vue';
import { useRoute } from 'vue-router';
import type { ConsoleData } from '../../../../contract/console/endpoint';
import * as members from '../../../../contract/console/members';
import { useEditDialog } from '../../components/editDialog/useEditDialog';
import { usePagedTable } from '../../core/pagedTable';
import { useConfirmedAction, refused } from '../../core/confirmedAction';
import { call } from '../../core/request';
import { roleMay, session } from '../../core/session';
import { adjustableAccounts, adjustProblem, type Account } from './memberAdjust';

type Member = ConsoleData<typeof members.read>;
type OrderKind = (typeof members.ORDER_KINDS)[number];

type Adjustment = {
  account: Account;
  direction: 'add' | 'deduct';
  amount: string;
  reason: string;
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

  // One or more house ids make an operator limited. With no operator this is false, but
  // adjustableAccounts still returns nothing because the role is undefined.
  const limited = computed(() => (session.operator?.house_ids.length ?? 0) > 0);
  const accounts = computed(() => adjustableAccounts(session.operator?.role, limited.value));
  // Needs both a role the endpoint lists and an operator not limited to houses.
  const mayToggleAmbassador = computed(
    () =>
      roleMay(session.operator?.role, members.setAmbassador.roles as readonly string[]) &&
      !limited.value,
  );

  async function load(): Promise<void> {
    member.value = await call(members.read, { id: id.value });
  }

  const {
    dialog,
    problem,
    open,
    save: adjust,
  } = useEditDialog({
    blank: (): Adjustment => ({ account: 'points', direction: 'add', amount: '', reason: '' }),
    // The same rules depend on the account: '12.5' passes for balance but not for points.
    problem: (form) => adjustProblem(form.account, form.amount, form.reason),
    send: (form) =>
      call(members.adjust, {
        id: id.value,
        account: form.account,
        direction: form.direction,
        amount: form.amount.trim(),
        reason: form.reason.trim(),
      }),
    done: () => '已调整',
    // An adjustment alters both the member's totals and the ledger, so the two are read again side
    // by side.
    after: () => Promise.all([load(), ledger.reload(true)]),
  });

  function openAdjust(account: Account): void {
    // null means no existing row is edited. The second argument starts the form on the clicked
    // account instead of the blank's 'points'.
    open(null, { account, direction: 'add', amount: '', reason: '' });
  }

  const ambassador = useConfirmedAction({
    confirm: (making: boolean) => ({
      title: making ? '设为推广大使' : '取消推广大使',
      message: making
        ? '设为推广大使后，其推广码可邀请新会员，邀请会员的订单计入佣金。'
        : '取消后其推广码不再绑定新会员，邀请会员的新订单不再计佣；已得佣金和可提现金额保留，重新设为大使后可继续提现。',
    }),
    // making is the state wanted, not the present one, and the same value picks the question and
    // the success text.
    act: (making: boolean) => call(members.setAmbassador, { id: id.value, ambassador: making }),
    done: (_, making) => (making ? '已设为推广大使' : '已取消推广大使'),
    after: load,
  });

  async function toggleAmbassador(): Promise<void> {
    // Does nothing until the member has loaded, because the new state is the opposite of the
    // loaded flag.
    if (member.value) await ambassador.run(!member.value.is_ambassador);
  }

  onMounted(() => {
    load().catch(refused);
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
