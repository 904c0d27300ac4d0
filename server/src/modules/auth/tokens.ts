import { hash, randomBytes } from "node:crypto";

// A bearer token is 32 random bytes in base64url; only its SHA-256 is stored.
const tokenShape = /^[A-Za-z0-9_-]{43}$/;

export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function isWellFormedToken(token: string): boolean {
  return tokenShape.test(token);
}

export function hashToken(token: string): string {
  return hash("sha256", token, "hex");
}

/** The token of an `Authorization: Bearer <token>` header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}
