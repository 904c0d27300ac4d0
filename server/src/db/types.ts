import type { Generated, Kysely, Transaction } from "kysely";

// Table shapes as the code sees them (camelCase; the database columns are snake_case).
// Times are milliseconds since the epoch in BIGINT columns; money is integer fen.

/** What a query runs on: the app's database, or a transaction open on it. */
export type Db = Kysely<Database> | Transaction<Database>;

export interface SessionTable {
  tokenHash: string;
  memberId: number;
  createdAt: number;
  expiresAt: number;
}

export interface MemberTable {
  id: Generated<number>;
  phone: string;
  /** scrypt, with its parameters and salt; null for a member who never set a password. */
  passwordHash: string | null;
  nickname: string;
  avatar: string;
  level: number;
  memberNo: string | null;
  invitationCode: string;
  inviterId: number | null;
  openId: string | null;
  unionId: string | null;
  clientType: number | null;
  clientId: string | null;
  createdAt: number;
  updatedAt: number;
}

/** One row per member and each of its inviters above it, at any depth; kept by triggers. */
export interface MemberAncestorTable {
  ancestorId: number;
  memberId: number;
  /** 1 for the direct inviter. */
  depth: number;
}

/** A member's own paid and not returned orders and their sales (fen); kept by triggers. */
export interface MemberOrderStatsTable {
  memberId: number;
  orderCount: number;
  sales: number;
}

/** A member's number of orders in one state, kept by triggers on `mall_order`. */
export interface MemberOrderCountTable {
  memberId: number;
  status: number;
  n: number;
}

/** The products on sale in one area, category, shop or group-buy area, kept by triggers on `product`. */
export interface ProductListCountTable {
  list: "area" | "category" | "shop" | "spell";
  refId: number;
  n: number;
}

/** A piece of one or two characters of a product's lowered name, with its state and sort, kept by triggers on `product`. */
export interface ProductNamePieceTable {
  piece: string;
  status: number;
  sort: number;
  productId: number;
}

/** An application to run a centre, with its deposit (fen). */
export interface AgencyApplicationTable {
  id: Generated<number>;
  orderNo: string;
  memberId: number;
  /** 1 帮扶中心, 2 服务中心. */
  type: number;
  /** 0 unpaid, 1 awaiting review, 2 approved, 3 rejected, 4 closed unpaid. */
  status: number;
  memberName: string;
  phone: string;
  reason: string;
  performance: string;
  regionId: number;
  provinceId: number;
  cityId: number | null;
  areaId: number | null;
  provinceName: string;
  cityName: string;
  areaName: string;
  price: number;
  payType: number | null;
  payNo: string | null;
  createdAt: number;
  payDeadline: number;
  paidAt: number | null;
  decidedAt: number | null;
  updatedAt: number;
}

export interface SmsCodeTable {
  id: Generated<number>;
  phone: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  attempts: Generated<number>;
  usedAt: number | null;
  /** "login" (the phone's own codes) or "withdraw" (bound to a member's card). */
  purpose: Generated<string>;
  memberId: number | null;
  cardId: number | null;
}

export interface SmsQuotaTable {
  phone: string;
  /** The mall day (MALL_TIME_ZONE) that `dayCount` counts. */
  day: string;
  dayCount: number;
  lastSentAt: number;
}

export interface PasswordTriesTable {
  phone: string;
  /** When the current window of tries began. */
  windowStart: number;
  tries: number;
}

export interface WechatTicketTable {
  ticketHash: string;
  openId: string;
  unionId: string | null;
  createdAt: number;
  expiresAt: number;
  usedAt: number | null;
}

export interface ContentTable {
  id: number;
  title: string;
  detailHtml: string;
  updatedAt: number;
}

export interface AppVersionTable {
  id: Generated<number>;
  versionNumber: string;
  /** 1 iOS, 0 other. */
  versionType: number;
  /** 1 = the reduced display mode. */
  status: number;
  pushStatus: number;
  pushLink: string;
  remark: string;
  createdAt: number;
}

export interface RegionTable {
  /** The administrative code. */
  id: number;
  parentId: number;
  name: string;
  /** 1 province, 2 city, 3 district. */
  level: number;
}

export interface AddressTable {
  id: Generated<number>;
  memberId: number;
  recName: string;
  recPhone: string;
  provinceId: number;
  provinceName: string;
  cityId: number;
  cityName: string;
  areaId: number;
  areaName: string;
  addressDetail: string;
  defaultFlag: number;
  createdAt: number;
  updatedAt: number;
}

/** Fen. */
export interface MemberAccountTable {
  memberId: number;
  balance: number;
  redPacket: Generated<number>;
  redPacketEarned: Generated<number>;
  redPacketExchanged: Generated<number>;
  redPacketPending: Generated<number>;
  updatedAt: number;
}

export interface AccountLedgerTable {
  id: Generated<number>;
  memberId: number;
  /** 1 in, 2 out. */
  changeType: number;
  /** Fen, unsigned. */
  amount: number;
  endBalance: number;
  typeName: string;
  /** Unique: names the event that moved the money. */
  eventKey: string;
  createdAt: number;
}

export interface CouponTable {
  id: Generated<number>;
  memberId: number;
  /** 1 amount off above a threshold, 2 cash, 3 a discount rate. */
  couponType: number;
  /** The product area; 0 for all. */
  applyType: number;
  /** Fen off (kinds 1 and 2). */
  amountOff: Generated<number>;
  /** Percent of the goods total that is paid (kind 3): 95 is 5% off. */
  ratePercent: Generated<number>;
  /** Least goods total, fen. */
  minPoint: Generated<number>;
  productId: number | null;
  beginAt: number;
  endAt: number;
  /** 0 unused, 1 used. Expired is unused past `endAt`. */
  status: number;
  orderId: number | null;
  usedAt: number | null;
  createdAt: number;
}

export interface ProductAreaTable {
  id: Generated<number>;
  /** The area number the client sends: 1 consignment, 2 惠价, 3 VIP, 4 品牌, 5 特价, 6 拼团. */
  type: number;
  name: string;
  sort: number;
}

export interface ProductCategoryTable {
  id: Generated<number>;
  areaType: number;
  name: string;
  logo: string;
  sort: number;
}

export interface ShopTable {
  id: Generated<number>;
  name: string;
  photo: string;
  address: string;
  /** GCJ-02 degrees. */
  latitude: number;
  longitude: number;
  sort: number;
}

export interface SpellAreaTable {
  id: Generated<number>;
  areaName: string;
  /** Members a group needs. */
  groupSize: number;
  sort: number;
}

export interface ProductTable {
  id: Generated<number>;
  areaType: number;
  categoryId: number | null;
  shopId: number | null;
  spellAreaId: number | null;
  name: string;
  /** Our own picture path ("/files/...") or an outside URL. */
  pic: string;
  /** Picture paths joined by ",". */
  bannerPics: string;
  /** Fen. */
  salePrice: number;
  vipPrice: number | null;
  marketPrice: number;
  sales: number;
  detailHtml: string;
  /** 1 on sale. */
  status: number;
  sort: number;
  createdAt: number;
  updatedAt: number;
}

export interface ProductAttributeTable {
  id: Generated<number>;
  productId: number;
  name: string;
  sort: number;
}

export interface ProductAttributeValueTable {
  id: Generated<number>;
  attributeId: number;
  productId: number;
  value: string;
  sort: number;
}

export interface ProductSkuTable {
  id: Generated<number>;
  productId: number;
  /** Attribute value ids joined by ","; empty for a product without attributes. */
  valueIds: string;
  /** JSON object: attribute name -> value text. */
  skuJson: string;
  pic: string;
  /** Fen. */
  price: number;
  /** Pieces left; never below 0 (a CHECK guards it). */
  stock: number;
  sales: number;
  updatedAt: number;
}

export interface HomeBannerTable {
  id: Generated<number>;
  /** "carousel" or "wide". */
  place: string;
  image: string;
  /** Carousel: 1 web page (`url`), 2 product (`productId`), 3 rich text (`htmlDetail`). */
  type: number;
  url: string;
  productId: number | null;
  htmlDetail: string;
  /** 2 Android, 3 iOS; null for every client. */
  clientType: number | null;
  sort: number;
}

export interface HomeEntryTable {
  id: Generated<number>;
  name: string;
  icon: string;
  type: number;
  sort: number;
}

export interface NoticeTable {
  id: Generated<number>;
  title: string;
  link: string;
  createdAt: number;
}

export interface MemberCollectionTable {
  memberId: number;
  productId: number;
  createdAt: number;
}

export interface MemberSignTable {
  memberId: number;
  /** "yyyy-MM-dd" in the mall's time zone. */
  day: string;
  createdAt: number;
}

export interface OrderTable {
  id: Generated<number>;
  /** Random, not guessable; also the number every payment rail takes. */
  orderNo: string;
  memberId: number;
  /** The product area. */
  type: number;
  /** 1 unpaid, 3 paid (waiting for shipment), 4 shipped, 5 completed, 6 cancelled, 7 closed. */
  status: number;
  productCount: number;
  /** Fen: goods, the coupon's discount, what is due. */
  totalAmount: number;
  couponId: number | null;
  couponAmount: number;
  payAmount: number;
  kxCount: number;
  addressId: number | null;
  recName: string;
  recPhone: string;
  provinceName: string;
  cityName: string;
  areaName: string;
  addressDetail: string;
  latitude: number;
  longitude: number;
  payType: number | null;
  payNo: string | null;
  returnStatus: Generated<number>;
  /** 1 while the goods are on sale or sold on consignment: such an order does not ship. */
  onConsignment: Generated<number>;
  remindAt: number | null;
  createdAt: number;
  payDeadline: number;
  paidAt: number | null;
  shippedAt: number | null;
  completedAt: number | null;
  cancelledAt: number | null;
  closedAt: number | null;
  updatedAt: number;
}

export interface OrderItemTable {
  id: Generated<number>;
  orderId: number;
  productId: number;
  skuId: number;
  productName: string;
  productPic: string;
  skuDesc: string;
  /** Fen. */
  price: number;
  quantity: number;
  amount: number;
}

export interface PaymentTable {
  id: Generated<number>;
  payNo: string;
  memberId: number;
  /** 1 goods order, 2 deposit, 4 recharge. */
  kind: number;
  refNo: string;
  /** 1 Alipay, 3 balance, 4 one-key bank card. */
  rail: number;
  /** Fen. */
  amount: number;
  subject: string;
  /** 0 waiting, 1 paid, 2 void. */
  status: number;
  cardNo: string | null;
  smsCodeHash: string | null;
  smsSentAt: number | null;
  smsTries: Generated<number>;
  createdAt: number;
  expiresAt: number;
  paidAt: number | null;
}

export interface RateLimitTable {
  /** What is counted and whose: "sms-address:203.0.113.9", "upload-bytes:7:2026-12-24". */
  bucket: string;
  windowStart: number;
  used: number;
}

export interface UploadTable {
  /** The public path, "/files/uploads/202612/<random>.png". */
  path: string;
  memberId: number;
  bytes: number;
  createdAt: number;
}

export interface ShipmentTable {
  id: Generated<number>;
  orderId: number;
  shipperCode: string;
  shipperName: string;
  /** The waybill number. */
  logisticCode: string;
  shippedAt: number;
}

export interface OrderCommentTable {
  id: Generated<number>;
  orderId: number;
  memberId: number;
  /** 1 good, 2 fair, 3 poor. */
  star: number;
  content: string;
  /** Stored picture paths joined with ",". */
  pics: string;
  createdAt: number;
}

export interface OrderReturnTable {
  id: Generated<number>;
  orderId: number;
  orderItemId: number;
  memberId: number;
  returnName: string;
  returnPhone: string;
  reason: string;
  proofPics: string;
  /** 1 applied, 2 accepted, 3 refused, 4 returned. */
  status: number;
  createdAt: number;
}

export interface OrderEntryTable {
  id: Generated<number>;
  orderId: number;
  memberId: number;
  /** 1 on sale, 2 sold, 3 withdrawn and shipped to the member. */
  status: number;
  type: number;
  productName: string;
  icon: string;
  /** Fen. */
  balance: number;
  entryCount: number;
  createdAt: number;
  updatedAt: number;
}

export interface VeskPriceTable {
  priceDate: string;
  /** 1/10,000 yuan. */
  price: number;
  updatedAt: number;
}

export interface VeskAccountTable {
  memberId: number;
  /** Hundredths of a Vesk, per bucket: usable (U), waiting for release (L), to be signed for (P). */
  usable: Generated<number>;
  waiting: Generated<number>;
  pending: Generated<number>;
  updatedAt: number;
}

export interface VeskLedgerTable {
  id: Generated<number>;
  memberId: number;
  /** 1 usable, 2 waiting for release, 3 to be signed for. */
  bucket: number;
  changeType: number;
  amount: number;
  endBalance: number;
  name: string;
  eventKey: string;
  createdAt: number;
}

export interface VeskGrantTable {
  id: Generated<number>;
  orderId: number;
  memberId: number;
  amount: number;
  /** 1 to be signed for, 2 waiting for release, 3 released, 4 taken back. */
  status: number;
  releaseAt: number | null;
  createdAt: number;
  updatedAt: number;
}

export interface VeskExchangeDayTable {
  day: string;
  exchanged: number;
}

export interface RedPacketLineTable {
  id: Generated<number>;
  memberId: number;
  /** 1 earned, 2 voided, 3 credited, 4 exchanged. */
  kind: number;
  changeType: number;
  amount: number;
  endPayment: number;
  typeName: string;
  eventKey: string;
  orderId: number | null;
  /** Earned lines: 1 pending, 2 credited, 3 void. */
  rewardStatus: number | null;
  settleAt: number | null;
  createdAt: number;
}

export interface BankCardTable {
  id: Generated<number>;
  memberId: number;
  name: string;
  openInformation: string;
  phone: string;
  withdrawAccount: string;
  bankAddress: string;
  banktype: string;
  createdAt: number;
  updatedAt: number;
}

export interface WithdrawalTable {
  id: Generated<number>;
  memberId: number;
  /** Fen. */
  amount: number;
  /** "开户行 尾号1234": the copy the records show. */
  destination: string;
  /** 0 waiting, 1 paid out, 2 refused, 3 the bank transfer failed. */
  status: number;
  createdAt: number;
  settledAt: number | null;
}

export interface Database {
  bankCard: BankCardTable;
  withdrawal: WithdrawalTable;
  session: SessionTable;
  member: MemberTable;
  memberAncestor: MemberAncestorTable;
  memberOrderStats: MemberOrderStatsTable;
  memberOrderCount: MemberOrderCountTable;
  productListCount: ProductListCountTable;
  productNamePiece: ProductNamePieceTable;
  agencyApplication: AgencyApplicationTable;
  smsCode: SmsCodeTable;
  smsQuota: SmsQuotaTable;
  passwordTries: PasswordTriesTable;
  wechatTicket: WechatTicketTable;
  content: ContentTable;
  appVersion: AppVersionTable;
  region: RegionTable;
  address: AddressTable;
  memberAccount: MemberAccountTable;
  accountLedger: AccountLedgerTable;
  coupon: CouponTable;
  mallOrder: OrderTable;
  orderItem: OrderItemTable;
  payment: PaymentTable;
  shipment: ShipmentTable;
  orderComment: OrderCommentTable;
  orderReturn: OrderReturnTable;
  orderEntry: OrderEntryTable;
  productArea: ProductAreaTable;
  productCategory: ProductCategoryTable;
  shop: ShopTable;
  spellArea: SpellAreaTable;
  product: ProductTable;
  productAttribute: ProductAttributeTable;
  productAttributeValue: ProductAttributeValueTable;
  productSku: ProductSkuTable;
  homeBanner: HomeBannerTable;
  homeEntry: HomeEntryTable;
  notice: NoticeTable;
  memberCollection: MemberCollectionTable;
  memberSign: MemberSignTable;
  rateLimit: RateLimitTable;
  upload: UploadTable;
  veskPrice: VeskPriceTable;
  veskAccount: VeskAccountTable;
  veskLedger: VeskLedgerTable;
  veskGrant: VeskGrantTable;
  veskExchangeDay: VeskExchangeDayTable;
  redPacketLine: RedPacketLineTable;
}
