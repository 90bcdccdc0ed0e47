// Two addresses of one guest's book, for the tests of the screens that read it.
import type { DeliveryAddress } from './addressForm';

export const HOME_ADDRESS: DeliveryAddress = {
  id: 3,
  name: '林晓岚',
  phone: '13800000000',
  address: '浙江省杭州市西湖区',
  detailed_address: '文三路90号',
  is_default: 1,
};

export const PARENTS_ADDRESS: DeliveryAddress = {
  id: 4,
  name: '林父',
  phone: '13912345678',
  address: '上海市上海市徐汇区',
  detailed_address: '漕溪北路88号',
  is_default: 0,
};
