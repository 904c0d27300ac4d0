// The home tab sits under every screen a test opens; these replies keep it quiet.
import { endpoints } from "@zelvo/contract/endpoints";
import type { FakeRoute } from "@/platform/testing";

const emptyPage = { code: 200, data: { list: [], total: 0 } };

export const homeAtRest: Record<string, FakeRoute> = {
  [endpoints.getHome.path]: { code: 200, data: { banner: "", navigationList: [] } },
  [endpoints.homeList.path]: { code: 200, data: [] },
  [endpoints.adList.path]: emptyPage,
  [endpoints.getOtherProduct.path]: emptyPage,
};
