/*
 * Mounts the payment sheet and checks what it shows and what it emits when tapped. openSheet
 * starts with WeChat chosen and writes the two update events back as props, so the later checks
 * can read the chosen way from the wrapper. The row helpers find a way by its number rather than
 * its label, and the recorded events tell what was chosen, closed and paid.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { FREE_STAY_WAY, PAY_WAYS, WAY, type PayWay } from '../../core/payment';
import PaymentSheet from './PaymentSheet.vue';

/**
 * Free nights may come as a number or as text. Apart from ways, which has a default, a field left
 * out reaches the sheet as undefined.
 */
interface SheetInput {
  ways?: readonly PayWay[];
  freeNights?: number | string;
  nights?: number;
  amount?: string;
}

/** The sheet as the booking form opens it, its two models kept by the test as by the form. */
function openSheet({
  ways = [...PAY_WAYS, FREE_STAY_WAY],
  freeNights,
  nights,
  amount,
}: SheetInput) {
  // Both handlers name wrapper before it is assigned. That works because they run on a later tap;
  // an update emitted during mounting would throw.
  const wrapper = mount(PaymentSheet, {
    props: {
      show: true,
      way: WAY.wechat,
      ways,
      buttonText: '立即支付',
      freeNights,
      nights,
      amount,
      'onUpdate:way': (way: number) => wrapper.setProps({ way }),
      'onUpdate:show': (show: boolean) => wrapper.setProps({ show }),
    },
  });
  return wrapper;
}

type Sheet = ReturnType<typeof openSheet>;
const row = (wrapper: Sheet, way: number) => wrapper.get(`.pay-way[data-way="${way}"]`);
const radioOff = (wrapper: Sheet, way: number) =>
  row(wrapper, way).get('.van-radio').classes('van-radio--disabled');

describe('the payment sheet', () => {
  it('offers the ways it is given, without free stay when the form does not offer it', () => {
    const wrapper = openSheet({ ways: PAY_WAYS });
    expect(wrapper.findAll('.pay-way').map((way) => way.text())).toEqual(['微信支付', '余额支付']);
    expect(
      wrapper.findAll('.pay-way [data-icon]').map((icon) => icon.attributes('data-icon')),
    ).toEqual(['wechat', 'wallet']);
    expect(wrapper.find(`.pay-way[data-way="${WAY.freeStay}"]`).exists()).toBe(false);
    expect(wrapper.get('.pay-button').text()).toBe('立即支付');
  });

  it.each([
    ['598.50', ['￥598.50']],
    [undefined, []],
  ])('shows the amount %j under the title', (amount, shown) => {
    const wrapper = openSheet({ ways: PAY_WAYS, amount });
    expect(wrapper.findAll('.amount').map((line) => line.text())).toEqual(shown);
  });

  it('keeps free stay off, and unchosen when tapped, while the free nights are too few', async () => {
    // Two free nights against a stay of three are one short, so free stay is off while the balance
    // stays open.
    const wrapper = openSheet({ freeNights: 2, nights: 3 });
    expect(row(wrapper, WAY.freeStay).text()).toContain('剩余2天');
    expect(radioOff(wrapper, WAY.freeStay)).toBe(true);
    expect(radioOff(wrapper, WAY.balance)).toBe(false);

    // The row and the radio inside it are tapped in turn, since either could pass the choice on by
    // itself.
    await row(wrapper, WAY.freeStay).trigger('click');
    await row(wrapper, WAY.freeStay).get('.van-radio').trigger('click');
    expect(wrapper.emitted('update:way')).toBeUndefined();
    await wrapper.get('.pay-button').trigger('click');
    expect(wrapper.props('way')).toBe(WAY.wechat);
  });

  it('offers free stay once the free nights (as text too) cover the stay', async () => {
    const wrapper = openSheet({ freeNights: '3', nights: 3 });
    expect(radioOff(wrapper, WAY.freeStay)).toBe(false);
    await row(wrapper, WAY.freeStay).trigger('click');
    expect(wrapper.emitted('update:way')).toEqual([[WAY.freeStay]]);
  });

  it('pays with the tapped way: the choice, then the sheet closes, then "pay"', async () => {
    const wrapper = openSheet({ freeNights: 0, nights: 1 });
    await row(wrapper, WAY.balance).trigger('click');
    // Tapping a way only chooses it; payment waits for the button.
    expect(wrapper.emitted('pay')).toBeUndefined();
    await wrapper.get('.pay-button').trigger('click');

    expect(wrapper.emitted('update:way')).toEqual([[WAY.balance]]);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    // One event without arguments is recorded as one empty list.
    expect(wrapper.emitted('pay')).toEqual([[]]);
    expect(wrapper.props('way')).toBe(WAY.balance);
  });
});
