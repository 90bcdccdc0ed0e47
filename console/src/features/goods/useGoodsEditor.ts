/*
 * Edits one product and its variants, in create mode when the route's id is 'new' and otherwise on
 * an existing product. Server data enters through fill, which turns numbers into form text;
 * goodsProblem judges that text and fields turns it back into request values. Saves and variant
 * changes read the product again and refill the form, so goods and form follow the server's
 * answer. The variant dialog has its own form and rules but needs the loaded product's id to
 * create.
 */
import { ElMessage } from 'element-plus';
import { computed, reactive, ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import type { ConsoleData } from '../../../../contract/console/endpoint';
import { STAFF } from '../../../../contract/console/endpoint';
import {
  createGoods,
  createVariant,
  deleteVariant,
  goodsRead,
  updateGoods,
  updateVariant,
} from '../../../../contract/console/goods';
import { useEditDialog } from '../../components/editDialog/useEditDialog';
import { useConfirmedRemoval } from '../../core/confirmedAction';
import { call, CallFailure } from '../../core/request';
import { roleMay, session } from '../../core/session';
import { allCategories, type CategoryRow } from './useGoodsList';

export type GoodsDetail = ConsoleData<typeof goodsRead>;
export type VariantRow = GoodsDetail['variants'][number];
/**
 * The fields are text until send converts them. stock is the opening count of a new variant, and
 * stockChange a signed difference for an existing one.
 */
type VariantForm = {
  name: string;
  price: string;
  image: string;
  sort: string;
  stock: string;
  stockChange: string;
};

/**
 * One to nine digits with at most two decimals: '10' and '10.50' pass, while '1.005', '.5' and
 * '-1' fail.
 */
const YUAN = /^\d{1,9}(\.\d{1,2})?$/;

/** The whole-number text an operator typed, or null. */
const wholeOf = (text: string) => (/^-?\d{1,7}$/.test(text.trim()) ? Number(text.trim()) : null);

/**
 * Builds a fresh object with its own images array on each call. Its return type is also the form
 * type that goodsProblem accepts.
 */
function emptyForm() {
  return {
    kind: 'cash' as 'cash' | 'points',
    name: '',
    goods_name: '',
    image: '',
    category_id: null as number | null,
    freight: '0',
    points_earned: '0',
    points: '0',
    images: [] as string[],
    stock: '0',
    stockChange: '',
    content: '',
    recommended: false,
    sort: '0',
  };
}

/** The goods form's first problem, or ''. */
export function goodsProblem(form: ReturnType<typeof emptyForm>, creating: boolean): string {
  if (!form.name.trim()) return '请填写商品名称';
  if (form.kind === 'cash' && !YUAN.test(form.freight.trim())) return '运费为最多两位小数的金额';
  // wholeOf gives null for text it cannot read, and ?? -1 makes that negative, so one comparison
  // refuses both '八百' and '-1' while '0' passes.
  if (form.kind === 'cash' && (wholeOf(form.points_earned) ?? -1) < 0) return '赠送积分为非负整数';
  if (form.kind === 'points' && (wholeOf(form.points) ?? -1) < 0) return '积分价格为非负整数';
  // Opening stock matters only while creating; afterwards stock moves through stockChange.
  if (form.kind === 'points' && creating && (wholeOf(form.stock) ?? -1) < 0)
    return '库存为非负整数';
  // Blank means no change. The comparison is with null because a typed '0' gives 0, which is valid
  // but falsy.
  if (form.stockChange.trim() && wholeOf(form.stockChange) === null) return '库存增减为整数';
  if (wholeOf(form.sort) === null) return '排序为整数';
  return '';
}

export function useGoodsEditor() {
  const route = useRoute();
  const router = useRouter();
  const creating = computed(() => route.params.id === 'new');
  const mayEdit = computed(() => roleMay(session.operator?.role, STAFF));
  const form = reactive(emptyForm());
  const goods = ref<GoodsDetail | null>(null);
  const categoryOptions = ref<CategoryRow[]>([]);
  const busy = ref(false);
  const problem = computed(() => goodsProblem(form, creating.value));

  function fill(detail: GoodsDetail): void {
    goods.value = detail;
    // The images are copied so that editing the form's list leaves the one in goods alone.
    // stockChange returns to blank, so a change already sent is not sent again by the next save.
    Object.assign(form, {
      kind: detail.kind,
      name: detail.name,
      goods_name: detail.goods_name,
      image: detail.image,
      category_id: detail.category_id,
      freight: detail.freight,
      points_earned: String(detail.points_earned),
      points: String(detail.points),
      images: [...detail.images],
      stock: String(detail.stock),
      stockChange: '',
      content: detail.content,
      recommended: detail.recommended,
      sort: String(detail.sort),
    });
  }

  async function load(): Promise<void> {
    // The options are fetched first, so they are there when fill sets category_id.
    categoryOptions.value = await allCategories();
    if (!creating.value) fill(await call(goodsRead, { id: Number(route.params.id) }));
  }

  function fields() {
    const common = {
      name: form.name.trim(),
      goods_name: form.goods_name.trim(),
      image: form.image.trim(),
      category_id: form.category_id,
      content: form.content,
      recommended: form.recommended,
      sort: wholeOf(form.sort) ?? 0,
    };
    // Only the fields of the form's kind are sent. The ?? 0 fallbacks satisfy the types: save has
    // already stopped on any text here that wholeOf cannot read.
    return form.kind === 'cash'
      ? { ...common, freight: form.freight.trim(), points_earned: wholeOf(form.points_earned) ?? 0 }
      : {
          ...common,
          points: wholeOf(form.points) ?? 0,
          images: [...form.images],
        };
  }

  async function save(): Promise<void> {
    // busy keeps a second click from sending the same save while the first is still running.
    if (busy.value || problem.value) return;
    busy.value = true;
    try {
      if (creating.value) {
        const stock = form.kind === 'points' ? { stock: wholeOf(form.stock) ?? 0 } : {};
        const { id } = await call(createGoods, { kind: form.kind, ...fields(), ...stock });
        ElMessage.success('已添加');
        // Replacing the route turns creating false, so the next save updates instead of creating
        // again, and Back does not return to the 'new' address. The explicit read below is needed
        // because load is called only once, at setup.
        await router.replace({ name: 'goods.edit', params: { id } });
        fill(await call(goodsRead, { id }));
      } else if (goods.value) {
        const change = wholeOf(form.stockChange);
        // Both null (blank) and 0 are falsy, so stock_change is left out unless there is something
        // to change: '-3' sends -3, '0' sends nothing.
        const stock = form.kind === 'points' && change ? { stock_change: change } : {};
        await call(updateGoods, { id: goods.value.id, ...fields(), ...stock });
        ElMessage.success('已保存');
        fill(await call(goodsRead, { id: goods.value.id }));
      }
    } catch (error) {
      // A CallFailure stops here and the form keeps what was typed; any other error goes on to the
      // caller.
      if (!(error instanceof CallFailure)) throw error;
    } finally {
      busy.value = false;
    }
  }

  // Variants.
  const reread = async () => {
    if (goods.value) fill(await call(goodsRead, { id: goods.value.id }));
  };
  const {
    dialog: variant,
    problem: variantProblem,
    touched: variantTouched,
    open: openVariant,
    save: saveVariant,
  } = useEditDialog({
    blank: (): VariantForm => ({
      name: '',
      price: '',
      image: '',
      sort: '0',
      stock: '0',
      stockChange: '',
    }),
    // stock stays blank for an existing variant because the rules and send read it only when
    // creating.
    of: (row: VariantRow): VariantForm => ({
      name: row.name,
      price: row.price,
      image: row.image,
      sort: String(row.sort),
      stock: '',
      stockChange: '',
    }),
    problem: (f, editing) => {
      if (!f.name.trim()) return '请填写规格名称';
      if (!YUAN.test(f.price.trim())) return '价格为最多两位小数的金额';
      if (!editing && (wholeOf(f.stock) ?? -1) < 0) return '库存为非负整数';
      if (f.stockChange.trim() && wholeOf(f.stockChange) === null) return '库存增减为整数';
      if (wholeOf(f.sort) === null) return '排序为整数';
      return '';
    },
    send: async (f, editing) => {
      const base = {
        name: f.name.trim(),
        price: f.price.trim(),
        image: f.image.trim(),
        sort: wholeOf(f.sort) ?? 0,
      };
      if (editing) {
        // Same rule as the product's own stock: a signed difference, left out when blank or zero.
        const change = wholeOf(f.stockChange);
        await call(updateVariant, {
          id: editing.id,
          ...base,
          ...(change ? { stock_change: change } : {}),
        });
      } else if (goods.value) {
        await call(createVariant, {
          goods_id: goods.value.id,
          ...base,
          stock: wholeOf(f.stock) ?? 0,
        });
      }
    },
    done: () => '已保存',
    after: reread,
  });

  const removing = useConfirmedRemoval({
    title: '删除规格',
    message: (row: VariantRow) => `删除规格「${row.name}」？`,
    remove: (row: VariantRow) => call(deleteVariant, { id: row.id }),
    after: reread,
  });

  // Setup cannot wait for the load, so it runs on its own. After a CallFailure goods stays null;
  // other errors are thrown again.
  void load().catch((error) => {
    if (!(error instanceof CallFailure)) throw error;
  });

  return {
    creating,
    mayEdit,
    form,
    goods,
    categoryOptions,
    busy,
    problem,
    save,
    variant,
    variantProblem,
    variantTouched,
    openVariant,
    saveVariant,
    removeVariant: removing.run,
  };
}
