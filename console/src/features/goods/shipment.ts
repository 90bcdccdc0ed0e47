// The ship dialog's rule without the DOM: what a carrier and tracking number must look like
// before the shop's click is sent (the server checks the same and says no by itself).
export const TRACKING_NUMBER = /^[A-Za-z0-9-]{4,40}$/;

export interface ShipmentForm {
  company: string;
  sn: string;
}

/** The first thing wrong with the form, or '' when it can be sent. */
export function shipmentProblem(form: ShipmentForm): string {
  const company = form.company.trim();
  if (!company) return '请填写快递公司';
  if (company.length > 32) return '快递公司最多32个字';
  if (!TRACKING_NUMBER.test(form.sn.trim())) return '快递单号为4–40位字母、数字或-';
  return '';
}

/** Carriers offered in the dialog; any other can be typed. */
export const CARRIERS = [
  '顺丰速运',
  '中通快递',
  '圆通速递',
  '韵达快递',
  '申通快递',
  '京东物流',
  'EMS',
];
