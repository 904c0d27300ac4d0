export * from "./endpoints.ts";
export * from "./envelope.ts";
export * from "./schemas/index.ts";
export * from "./catalogue.ts";
export * from "./sandbox.ts";
export * from "./own-routes.ts";
