// What the catalogue's console paths answer when they say no.
export const CATALOGUE_MESSAGES = {
  nameNeeded: '请填写名称',
  regionMissing: '地区不存在',
  regionTaken: '地区名称已存在',
  areaMissing: '片区不存在',
  areaOfRegion: '所选片区不属于所选地区',
  areaHasHouses: '片区下已有民宿，不能改到其他地区',
  categoryMissing: '民宿分类不存在',
  categoryTaken: '分类名称已存在',
  houseMissing: '民宿不存在',
  placesForAll: '限定民宿的店员不能新建或修改地区、片区和分类',
  housesForAll: '限定民宿的店员不能新建民宿',
  badLatitude: '纬度应在 -90 到 90 之间',
  badLongitude: '经度应在 -180 到 180 之间',
  badPrice: '每晚价格应大于 0',
  nothingToChange: '请选择要修改的状态',
} as const;
