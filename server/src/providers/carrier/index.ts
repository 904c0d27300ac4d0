/** A parcel as booked with a carrier. */
export interface Booking {
  shipperCode: string;
  shipperName: string;
  /** The waybill number. */
  logisticCode: string;
}

export interface TraceEvent {
  /** ms since the epoch */
  at: number;
  station: string;
}

export interface Parcel extends Booking {
  shippedAt: number;
  /** The receiver's city, as the carrier prints it on its events. */
  destination: string;
}

/** Takes parcels and tells where they are. */
export interface CarrierProvider {
  book(orderNo: string, now: number): Promise<Booking>;
  /** The parcel's events up to `now`, newest first. */
  traces(parcel: Parcel, now: number): Promise<TraceEvent[]>;
}
