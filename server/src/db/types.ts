import type { Generated } from "kysely";

// Table shapes as the code sees them (camelCase; the database columns are snake_case).
// Times are milliseconds since the epoch in BIGINT columns; money is integer fen.

export interface SessionTable {
  tokenHash: string;
  memberId: number;
  createdAt: number;
  expiresAt: number;
}

export interface Database {
  session: SessionTable;
}

export type { Generated };
