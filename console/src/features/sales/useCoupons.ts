import { ElMessage } from 'element-plus';
import { computed, onMounted, reactive, ref } from 'vue';
import * as sales from '../../../../contract/console/sales';
import { usePagedTable } from '../../core/pagedTable';
import { call } from '../../core/request';
import { couponProblem, discountTenths, mayEditSales, type CouponForm } from './salesForms';

type Coupon = (typeof sales.Coupon)['static'];
type Targets = (typeof sales.couponTargets.data)['static'];

const blank = (): CouponForm => ({
  kind: 1,
  ascription_id: null,
  name: '',
  discount: '',
  start_date: '',
  end_date: '',
  stock: '',
  on_offer: true,
  sort: '0',
});

export function useCoupons() {
  const filters = reactive({
    kind: null as 1 | 2 | null,
    ascription_id: null as number | null,
    on_offer: null as boolean | null,
    name: '',
  });
  const table = usePagedTable(sales.coupons, filters);
  const targets = ref<Targets>({ houses: [], goods: [] });
  const dialog = reactive({
    open: false,
    busy: false,
    editing: null as Coupon | null,
    form: blank(),
  });
  const formProblem = computed(() => couponProblem(dialog.form));
  const mayEdit = computed(mayEditSales);
  /** The houses or the goods, by the kind the form or the filter names. */
  const targetsOf = (kind: 1 | 2 | null) =>
    kind === 2 ? targets.value.goods : kind === 1 ? targets.value.houses : [];

  onMounted(async () => {
    try {
      targets.value = await call(sales.couponTargets);
    } catch {
      // Shown by the call.
    }
  });

  function openCreate(): void {
    dialog.editing = null;
    dialog.form = blank();
    dialog.open = true;
  }

  function openEdit(coupon: Coupon): void {
    dialog.editing = coupon;
    dialog.form = {
      kind: coupon.kind,
      ascription_id: coupon.ascription_id,
      name: coupon.name,
      discount: String(coupon.value_tenths / 10),
      start_date: coupon.start_date ?? '',
      end_date: coupon.end_date ?? '',
      stock: coupon.stock === null ? '' : String(coupon.stock),
      on_offer: coupon.on_offer,
      sort: String(coupon.sort),
    };
    dialog.open = true;
  }

  async function save(): Promise<void> {
    if (dialog.busy || formProblem.value) return;
    const { form, editing } = dialog;
    const fields = {
      name: form.name.trim(),
      value_tenths: discountTenths(form.discount)!,
      start_date: form.start_date || null,
      end_date: form.end_date || null,
      stock: form.stock.trim() ? Number(form.stock) : null,
      on_offer: form.on_offer,
      sort: Number(form.sort),
    };
    dialog.busy = true;
    try {
      if (editing) {
        await call(sales.updateCoupon, { id: editing.id, ...fields });
      } else {
        await call(sales.createCoupon, {
          kind: form.kind,
          ascription_id: form.ascription_id!,
          ...fields,
        });
      }
      dialog.open = false;
      ElMessage.success(editing ? '已保存' : '已添加');
      await table.reload(!editing);
    } catch {
      // Shown by the call.
    } finally {
      dialog.busy = false;
    }
  }

  return { filters, table, targetsOf, dialog, formProblem, mayEdit, openCreate, openEdit, save };
}
