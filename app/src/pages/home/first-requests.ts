// The requests the home screen's load sends first (index.vue, fullLoad), for src/boot.ts to send
// before the screen's files have arrived; index.test.ts holds the two together. The feed comes
// first: the first cards wait for it.

export interface FirstRequest {
  method: "GET" | "POST";
  path: string;
  params: Record<string, number> | null;
}

/** `clientType` as the screen sends it: 3 on iOS, else 2. */
export function homeFirstRequests(clientType: 2 | 3): FirstRequest[] {
  return [
    { method: "GET", path: "/mall-portal/home/getOtherProduct", params: { type: 4, pageSize: 10, pageNum: 1 } },
    { method: "POST", path: "/mall-portal/home/getHome", params: { clientType } },
    { method: "GET", path: "/mall-portal/api/z/productArea/list", params: null },
    { method: "GET", path: "/mall-portal/api/z/ad/list", params: { pageNum: 1, pageSize: 40 } },
  ];
}
