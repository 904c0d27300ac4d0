import type { Generated } from "kysely";

// Table shapes as the code sees them (camelCase; the database columns are snake_case).
// Times are milliseconds since the epoch in BIGINT columns; money is integer fen.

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

export interface SmsCodeTable {
  id: Generated<number>;
  phone: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  attempts: Generated<number>;
  usedAt: number | null;
}

export interface SmsQuotaTable {
  phone: string;
  /** The calendar day (China time) that `dayCount` counts. */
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

export interface Database {
  session: SessionTable;
  member: MemberTable;
  smsCode: SmsCodeTable;
  smsQuota: SmsQuotaTable;
  passwordTries: PasswordTriesTable;
  wechatTicket: WechatTicketTable;
  content: ContentTable;
  appVersion: AppVersionTable;
  rateLimit: RateLimitTable;
  upload: UploadTable;
}
