// The centre application form: its checks in order, and what `joinAgency` is sent.
import type { JoinAgencyBody } from "@zelvo/contract";
import type { RegionPayload } from "@/components/simpleAddress/types";

export interface AgentForm {
  memberName: string;
  phone: string;
  reason: string;
  performance: string;
  address: string;
  provinceId: number;
  cityId: number;
  areaId: number;
  receiverProvinceName: string;
  receiverCityName: string;
  receiverAreaName: string;
  isAgree: boolean;
}

export const emptyAgentForm = (): AgentForm => ({
  memberName: "",
  phone: "",
  reason: "",
  performance: "",
  address: "",
  provinceId: 0,
  cityId: 0,
  areaId: 0,
  receiverProvinceName: "",
  receiverCityName: "",
  receiverAreaName: "",
  isAgree: false,
});

/** Picker columns: the province alone for a 服务中心 (tab 1), all three otherwise. */
export const hideColumnOf = (type: number) => (type === 1 ? 1 : 0);

/** The form after a confirmed region: the province alone with one column, all three otherwise. */
export function withRegion(form: AgentForm, hideColumn: number, payload: RegionPayload): AgentForm {
  const [province = "", city = "", area = ""] = payload.labelArr;
  if (hideColumn === 1) {
    return { ...form, address: province, receiverProvinceName: province, provinceId: payload.provinceCode ?? 0 };
  }
  return {
    ...form,
    address: `${province}${city}${area}`,
    provinceId: payload.provinceCode ?? 0,
    cityId: payload.cityCode ?? 0,
    areaId: payload.areaCode ?? 0,
    receiverProvinceName: province,
    receiverCityName: city,
    receiverAreaName: area,
  };
}

/** The first check that fails, in the form's order, or null when all pass. */
export function agentFormRefusal(form: AgentForm, memberId: unknown): string | null {
  if (!form.isAgree) return "请先勾选并同意协议";
  if (!form.memberName) return "请输入您的名字";
  if (!form.phone) return "请输入您的电话";
  if (form.provinceId === 0) return "请选择所在地";
  if (!form.reason) return "请输入您的申请理由";
  if (!form.performance) return "请输入您的计划业绩";
  if (!Number.isInteger(Number(memberId)) || Number(memberId) <= 0 || memberId === null || memberId === "") return "该用户id出错";
  return null;
}

/** What `joinAgency` is sent: the region keys only for the levels chosen. */
export function joinAgencyParams(form: AgentForm, type: number, memberId: number): JoinAgencyBody {
  return {
    memberName: form.memberName,
    phone: form.phone,
    type: type + 1,
    performance: form.performance,
    reason: form.reason,
    memberId,
    ...(form.provinceId > 0 ? { provinceId: form.provinceId, receiverProvinceName: form.receiverProvinceName } : {}),
    ...(form.cityId > 0 ? { cityId: form.cityId, receiverCityName: form.receiverCityName } : {}),
    ...(form.areaId > 0 ? { areaId: form.areaId, receiverAreaName: form.receiverAreaName } : {}),
  };
}
