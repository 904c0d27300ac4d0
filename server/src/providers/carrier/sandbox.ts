import { randomInt } from "node:crypto";
import type { Booking, CarrierProvider, Parcel, TraceEvent } from "./index.ts";

const hourMs = 60 * 60 * 1000;

/** What the sandbox carrier reports, and how long after shipping. */
const route: { after: number; station: (destination: string) => string }[] = [
  { after: 0, station: () => "商家已发货，包裹等待揽收" },
  { after: 0.5 * hourMs, station: () => "【厦门市】快递员已揽收" },
  { after: 4 * hourMs, station: () => "【厦门市】快件已到达厦门转运中心" },
  { after: 20 * hourMs, station: (city) => `【${city}】快件已到达${city}转运中心` },
  { after: 28 * hourMs, station: (city) => `【${city}】快件正在派送中，请保持电话畅通` },
  { after: 32 * hourMs, station: (city) => `【${city}】快件已签收，感谢使用沙箱快递` },
];

/**
 * A carrier for the demo and the tests: it books any parcel under a random waybill, and its
 * trace follows a fixed route in time from the shipping moment, so only events already past show.
 */
export class SandboxCarrier implements CarrierProvider {
  async book(_orderNo: string, _now: number): Promise<Booking> {
    const digits = Array.from({ length: 12 }, () => randomInt(10)).join("");
    return { shipperCode: "ZSB", shipperName: "沙箱快递", logisticCode: `ZSB${digits}` };
  }

  async traces(parcel: Parcel, now: number): Promise<TraceEvent[]> {
    return route
      .map((step) => ({ at: parcel.shippedAt + step.after, station: step.station(parcel.destination) }))
      .filter((event) => event.at <= now)
      .reverse();
  }
}
