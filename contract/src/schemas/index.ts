// Parameter and reply schemas, one file per domain, shared by the app and the server.
export * from "./common.ts";
export * from "./money.ts";
export * from "./auth.ts";
export * from "./member.ts";
export * from "./content.ts";
export * from "./version.ts";
export * from "./upload.ts";
export * from "./address.ts";
export * from "./wallet.ts";
export * from "./coupon.ts";
export * from "./order.ts";
export * from "./after-sale.ts";
export * from "./pay.ts";
export * from "./products.ts";
export * from "./vesk.ts";
export * from "./team.ts";
export * from "./agency.ts";
