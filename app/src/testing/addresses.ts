// Saved addresses the address book and settlement tests share: a default one and another.
export const home = {
  id: 11,
  memberId: 7,
  recName: "张三",
  recPhone: "13800138000",
  provinceId: 440000,
  provinceName: "广东省",
  cityId: 440100,
  cityName: "广州市",
  areaId: 440104,
  areaName: "越秀区",
  addressDetail: "中山路 1 号",
  defaultFlag: 1,
};
export const office = { ...home, id: 12, recName: "李四", addressDetail: "天河路 8 号", defaultFlag: 0 };
