// The fixed title of each content id the app links to; the server holds the text.
const titles = new Map<string, string>([
  ["1", "管理规则"],
  ["2", "隐私政策"],
  ["3", "关于我们"],
  ["4", "会员协议"],
  ["5", " Vesk须知"],
  ["6", "权益说明"],
  ["7", "服务中心协议"],
  ["8", "Zelvo用户协议"],
]);

/** The title for a content id; "" for any other id (the registration agreement is 9). */
export function agreementTitle(id: string): string {
  return titles.get(id) ?? "";
}
