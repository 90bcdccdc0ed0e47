/*
 * Holds the state behind the table of coupons and its edit dialog, plus the houses and goods a
 * coupon can apply to. Those targets load once on mount and are picked by kind. Server values turn
 * into form text in `of` and back in `send`, so the two must stay each other's inverse. Creating
 * and editing share most fields but send different sets.
 */
import { computed, onMounted, reactive, ref } from 'vue';
import * as sales from '../../../../contract/console/sales';
import { useEditDialog } from '../../components/editDialog/useEditDialog';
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
  // Starts with both lists empty so targetsOf can be called before the load answers or after it
  // fails.
  const targets = ref<Targets>({ houses: [], goods: [] });
  const { dialog, problem, openCreate, openEdit, save } = useEditDialog({
    blank,
    // Tenths become the typed form: 85 shows as "8.5" and 90 as "9", which discountTenths reads
    // back as 90. Null days and null stock become empty text.
    of: (coupon: Coupon): CouponForm => ({
      kind: coupon.kind,
      ascription_id: coupon.ascription_id,
      name: coupon.name,
      discount: String(coupon.value_tenths / 10),
      start_date: coupon.start_date ?? '',
      end_date: coupon.end_date ?? '',
      stock: coupon.stock === null ? '' : String(coupon.stock),
      on_offer: coupon.on_offer,
      sort: String(coupon.sort),
    }),
    problem: couponProblem,
    // Needs a form that couponProblem has passed, since the `!` marks do not check for null at run
    // time. Blank stock goes out as null, but "0" goes out as 0 because the text is tested, not
    // the number.
    send: (form, editing) => {
      const fields = {
        name: form.name.trim(),
        value_tenths: discountTenths(form.discount)!,
        start_date: form.start_date || null,
        end_date: form.end_date || null,
        stock: form.stock.trim() ? Number(form.stock) : null,
        on_offer: form.on_offer,
        sort: Number(form.sort),
      };
      // What a coupon applies to is set once, when it is made.
      return editing
        ? call(sales.updateCoupon, { id: editing.id, ...fields })
        : call(sales.createCoupon, {
            kind: form.kind,
            ascription_id: form.ascription_id!,
            ...fields,
          });
    },
    done: (editing) => (editing ? '已保存' : '已添加'),
    table,
  });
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

  return {
    filters,
    table,
    targetsOf,
    dialog,
    formProblem: problem,
    mayEdit,
    openCreate,
    openEdit,
    save,
  };
}
