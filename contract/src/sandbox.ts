// The sandbox payment rails' own routes. They are not client endpoints: the browser payment
// adapter posts the signed Alipay order string to `alipayConfirm`, and the one-key page the
// server serves calls the other two.

export const sandboxPayRoutes = {
  alipayConfirm: { method: "POST", path: "/mall-portal/pay/sandbox/alipay/confirm" },
  yeepayPage: { method: "GET", path: "/mall-portal/pay/sandbox/yeepay" },
  yeepaySms: { method: "POST", path: "/mall-portal/pay/sandbox/yeepay/sms" },
  yeepayConfirm: { method: "POST", path: "/mall-portal/pay/sandbox/yeepay/confirm" },
} as const;
