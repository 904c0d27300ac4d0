/*
 * Joins each endpoint's address from the endpoint table with TypeBox schemas for its parameters
 * and reply, and derives the matching TypeScript types from the same objects. Control runs once,
 * when the module loads: the schema table is built first, then merged by endpoint name into one
 * catalogue value. The types follow the same path at compile time, from the schema table to the
 * parameter and reply types of a single endpoint name. An endpoint may lack schemas; it still gets
 * a catalogue entry, and its types fall back to loose ones instead of failing to compile.
 */
import type { Static, TObject, TSchema } from "@sinclair/typebox";
import { endpoints, type EndpointName, type HttpMethod } from "./endpoints.ts";
import {
  CommentListQuery,
  CommentPage,
  EvaluateOrderBody,
  ExtractOrderBody,
  GetOrderEntryQuery,
  GetOrderListQuery,
  OrderDetail,
  OrderEntryPage,
  OrderIdQuery,
  OrderLogistics,
  OrderPage,
  OrderReturnApplyBody,
  AccountDetailPage,
  AddMemberBankBody,
  BankCard,
  BankCardList,
  BankIdQuery,
  SendMessageQuery,
  UpdateMemberBankBody,
  WithdrawListQuery,
  WithdrawPage,
  AccountDetailQuery,
  AddAddressBody,
  AddressInfoQuery,
  AddressList,
  AddressRecord,
  AliPayOrderString,
  AreaListQuery,
  BalancePayBody,
  CouponList,
  CreateAliPayOrderBody,
  DelAddressQuery,
  MemberAccount,
  MyCouponsQuery,
  OrderSettle,
  OrderSettleQuery,
  PayPageUrl,
  RegionList,
  SubmitOrderBody,
  SubmittedOrder,
  UpdateAddressBody,
  YeePayOneKeyPayBody,
  AdListQuery,
  BindInvateQuery,
  City,
  CollectionBody,
  GetHomeBody,
  HomeData,
  HomeEntryList,
  List,
  MyCollectionQuery,
  Notice,
  OtherProductQuery,
  OutListQuery,
  Page,
  ProductAreaList,
  ProductCardPage,
  ProductDetail,
  ProductIdQuery,
  ProductListQuery,
  ProductScope,
  ProductScopeListQuery,
  ProductScopeQuery,
  ProductSearchQuery,
  ProductSkus,
  Shop,
  SignResult,
  SkuInfoQuery,
  SkuStock,
  SpellArea,
  BindWxBody,
  ContentDetail,
  Done,
  GetDetailQuery,
  LoginByCodeBody,
  LoginByPmsBody,
  LoginReply,
  MemberCenter,
  MemberCenterStatics,
  MiniAppLoginQuery,
  RegisterBody,
  ResetPasswordBody,
  SendSmsCodeBody,
  UpdateMemberBody,
  UpToDateVersionQuery,
  VersionByNumberQuery,
  VersionRecord,
  WxLoginBody,
  KxRecordsQuery,
  PaymentDetailQuery,
  PriceHistory,
  RedPacketRecordPage,
  TeamStatics,
  TeamStaticsQuery,
  TkBuyQuery,
  VeskDetail,
  VeskRecordPage,
  WithdrawBody,
  GetMemberTeamQuery,
  MemberTeam,
  ShareList,
  TeamMemberDetail,
  ZPushTeamDetailQuery,
  AgencyApplication,
  JoinAgencyBody,
} from "./schemas/index.ts";

// What each endpoint takes and answers. The server builds its routes from these entries and the
// app types its endpoint functions from them (types only: the schemas never reach the bundle).

/** A GET takes its parameters in the query string, a POST in a JSON body; `reply` is the `data` of a 200. */
export type EndpointSchemas<M extends HttpMethod = HttpMethod> = M extends "GET"
  ? { readonly query?: TObject; readonly body?: never; readonly reply: TSchema }
  : { readonly body?: TObject; readonly query?: never; readonly reply: TSchema };

/**
 * The key is the endpoint's name, and its method in `endpoints` decides the shape: `satisfies`
 * rejects an unknown name, a `body` on a GET or a `query` on a POST. Changing a method there
 * therefore means moving the schema here too. An entry with only `reply`, such as `logout`, fits
 * either method and means the endpoint takes no parameters. The names are optional in the check,
 * so leaving an endpoint out is no compile error; it merely loses its precise types. Some schemas
 * are shared: tightening `OrderIdQuery` for `getOrderDetail` also changes `cancelOrder` and
 * `confirmOrder`.
 */
const schemas = {
  sendSmsCode: { body: SendSmsCodeBody, reply: Done },
  loginByPms: { body: LoginByPmsBody, reply: LoginReply },
  loginByCode: { body: LoginByCodeBody, reply: LoginReply },
  logout: { reply: Done },
  register: { body: RegisterBody, reply: LoginReply },
  resetPassword: { body: ResetPasswordBody, reply: Done },
  wxLogin: { body: WxLoginBody, reply: LoginReply },
  miniAppGetOpenIdAndUnionId: { query: MiniAppLoginQuery, reply: LoginReply },
  bindWx: { body: BindWxBody, reply: LoginReply },

  getMemberCenter: { reply: MemberCenter },
  memberCenterStatics: { reply: MemberCenterStatics },
  updateMember: { body: UpdateMemberBody, reply: Done },
  bindInvate: { query: BindInvateQuery, reply: Done },
  getMemberTeam: { query: GetMemberTeamQuery, reply: MemberTeam },
  getZPushTeamDetail: { query: ZPushTeamDetailQuery, reply: TeamMemberDetail },
  shareList: { reply: ShareList },
  joinAgency: { body: JoinAgencyBody, reply: AgencyApplication },

  getDetail: { query: GetDetailQuery, reply: ContentDetail },

  getUpToDateVersion: { query: UpToDateVersionQuery, reply: VersionRecord },
  getVersionByVersionNumber: { query: VersionByNumberQuery, reply: VersionRecord },
  getVersionByVersionNumberV1: { query: VersionByNumberQuery, reply: VersionRecord },

  areaList: { query: AreaListQuery, reply: RegionList },
  getMemberAddressList: { reply: AddressList },
  getAddressInfo: { query: AddressInfoQuery, reply: AddressRecord },
  addAddress: { body: AddAddressBody, reply: Done },
  updateAddress: { body: UpdateAddressBody, reply: Done },
  delAddress: { query: DelAddressQuery, reply: Done },

  getMemberAccount: { reply: MemberAccount },
  getAccountDetail: { query: AccountDetailQuery, reply: AccountDetailPage },
  getMemberBankList: { reply: BankCardList },
  getBank: { query: BankIdQuery, reply: BankCard },
  addMemberBank: { body: AddMemberBankBody, reply: Done },
  updateMemberBank: { body: UpdateMemberBankBody, reply: Done },
  delMemberBank: { query: BankIdQuery, reply: Done },
  sendMessage: { query: SendMessageQuery, reply: Done },
  withdrawList: { query: WithdrawListQuery, reply: WithdrawPage },
  myCoupons: { query: MyCouponsQuery, reply: CouponList },

  getOrderSettle: { query: OrderSettleQuery, reply: OrderSettle },
  submitOrder: { body: SubmitOrderBody, reply: SubmittedOrder },
  balancePay: { body: BalancePayBody, reply: Done },
  createAliPayOrder: { body: CreateAliPayOrderBody, reply: AliPayOrderString },
  yeePayOneKeyPay: { body: YeePayOneKeyPayBody, reply: PayPageUrl },

  getOrderList: { query: GetOrderListQuery, reply: OrderPage },
  getOrderDetail: { query: OrderIdQuery, reply: OrderDetail },
  cancelOrder: { query: OrderIdQuery, reply: Done },
  remindShipment: { query: OrderIdQuery, reply: Done },
  confirmOrder: { query: OrderIdQuery, reply: Done },
  orderLogistics: { query: OrderIdQuery, reply: OrderLogistics },
  getOrderEntry: { query: GetOrderEntryQuery, reply: OrderEntryPage },
  extractOrder: { body: ExtractOrderBody, reply: Done },
  evaluateOrder: { body: EvaluateOrderBody, reply: Done },
  commentList: { query: CommentListQuery, reply: CommentPage },
  orderReturnApply: { body: OrderReturnApplyBody, reply: Done },
  getHome: { body: GetHomeBody, reply: HomeData },
  homeList: { reply: HomeEntryList },
  adList: { query: AdListQuery, reply: Page(Notice) },
  membeSign: { reply: SignResult },

  productArea: { reply: ProductAreaList },
  getProductScopeList: { query: ProductScopeListQuery, reply: Page(ProductScope) },
  getProductScope: { query: ProductScopeQuery, reply: ProductScope },
  getOtherProduct: { query: OtherProductQuery, reply: ProductCardPage },
  getProductListByType: { query: ProductListQuery, reply: ProductCardPage },
  getProduct: { query: ProductSearchQuery, reply: ProductCardPage },
  getProductDetail: { query: ProductIdQuery, reply: ProductDetail },
  getProductSku: { query: ProductIdQuery, reply: ProductSkus },
  getSkuInfo: { query: SkuInfoQuery, reply: SkuStock },
  productCollection: { body: CollectionBody, reply: Done },
  myCollection: { query: MyCollectionQuery, reply: ProductCardPage },
  spellAreaList: { reply: List(SpellArea) },

  getOutList: { query: OutListQuery, reply: Page(Shop) },
  hotCityList: { reply: List(City) },
  allCityList: { reply: List(City) },

  kxDetail: { reply: VeskDetail },
  kxPrice: { reply: PriceHistory },
  kxRecords: { query: KxRecordsQuery, reply: VeskRecordPage },
  tkBuy: { query: TkBuyQuery, reply: Done },
  withdraw: { body: WithdrawBody, reply: Done },
  getPaymentDetail: { query: PaymentDetailQuery, reply: RedPacketRecordPage },
  getTwoTeamStatics: { query: TeamStaticsQuery, reply: TeamStatics },
} as const satisfies { readonly [N in EndpointName]?: EndpointSchemas<(typeof endpoints)[N]["method"]> };

/**
 * Reading the type off the value works because `satisfies` checks the table without widening it.
 * With a plain annotation, every endpoint name would count as described and each reply would be a
 * bare `TSchema`, whose static type is `unknown`. As it stands, `areaList` keeps `AreaListQuery`,
 * so `ParamsOf` gives `{ parentId: number | string }`, the string coming from `QueryParams`.
 * `addAddress` has a body, so its `provinceId` stays a number, and `logout` has neither, so it
 * takes `null`.
 */
type Schemas = typeof schemas;

/** The endpoints whose parameters and reply are described. */
export type TypedEndpointName = keyof Schemas;

/** One endpoint's whole entry: its address and, once described, its schemas. */
export type CatalogueEntry<N extends EndpointName> = (typeof endpoints)[N] & (N extends TypedEndpointName ? Schemas[N] : unknown);

/**
 * Every endpoint name is a required key here, unlike in the schema table, so a lookup by name
 * never yields `undefined` in the types. Mapping name by name also ties each key to its own entry:
 * `areaList` carries its own method, path and schemas rather than a union over all endpoints. An
 * undescribed endpoint has just what `endpoints` declares, because intersecting with `unknown`
 * adds nothing.
 */
export type Catalogue = { readonly [N in EndpointName]: CatalogueEntry<N> };

/**
 * The loop runs over `endpoints`, not `schemas`, so an endpoint without schemas is kept: its
 * lookup gives `undefined`, and spreading that adds no keys. For `areaList` the result is its
 * address fields plus `query` and `reply`. The schemas are spread last, so they would win if both
 * sides held the same key. Each entry is a new object, but the schema objects inside are the very
 * ones from the table, not copies. `Object.fromEntries` forgets which key goes with which value,
 * hence the final cast; the compiler does not check it, so a change to this merge must be matched
 * by hand in `CatalogueEntry`.
 */
export const catalogue = Object.fromEntries(
  (Object.keys(endpoints) as EndpointName[]).map((name) => [
    name,
    { ...endpoints[name], ...(schemas as Partial<Record<EndpointName, object>>)[name] },
  ]),
) as Catalogue;

/** A query string is text: a number field may be sent as the text a screen holds; the server reads the number. */
export type QueryParams<T> = { [K in keyof T]: NonNullable<T[K]> extends number ? T[K] | string : T[K] };

/**
 * What an endpoint function takes: the query or body its entry describes, `null` when it takes
 * none, any record while the entry is not described yet.
 */
export type ParamsOf<N extends EndpointName> = N extends TypedEndpointName
  ? Schemas[N] extends { readonly query: infer Q extends TSchema }
    ? QueryParams<Static<Q>>
    : Schemas[N] extends { readonly body: infer B extends TSchema }
      ? Static<B>
      : null
  : object | null;

/** The `data` of an endpoint's successful reply; `unknown` while its entry is not described. */
export type ReplyOf<N extends EndpointName> = N extends TypedEndpointName ? Static<Schemas[N]["reply"]> : unknown;
