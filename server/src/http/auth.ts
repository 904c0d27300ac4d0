import type { FastifyInstance, FastifyRequest } from "fastify";
import { ReplyCode, uploadPath } from "@zelvo/contract";
import { memberOfToken } from "../modules/auth/sessions.ts";
import { bearerToken } from "../modules/auth/tokens.ts";
import { AppError, messages } from "./errors.ts";

/**
 * What a route declares about the caller: "member" routes answer 401 without a valid session;
 * "optional" routes see the member when there is one; routes without `auth` never look.
 */
export type AuthMode = "member" | "optional";

declare module "fastify" {
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
  interface FastifyRequest {
    memberId: number | undefined;
  }
}

/** The caller's token: the bearer token, or on the upload only, an `X-Access-Token` header that carries one. */
export function tokenOf(request: FastifyRequest): string | undefined {
  return tokenFor(request, request.routeOptions.url === uploadPath);
}

function tokenFor(request: FastifyRequest, headerAllowed: boolean): string | undefined {
  const bearer = bearerToken(request.headers.authorization);
  if (bearer || !headerAllowed) return bearer;
  const header = request.headers["x-access-token"];
  const value = Array.isArray(header) ? header[0] : header;
  return value?.trim() || undefined;
}

export function installAuth(app: FastifyInstance, now: () => number): void {
  app.decorateRequest("memberId", undefined);
  // Each route that declares `auth` gets its own hook, with what it declares read once.
  const hooks = new WeakSet<object>();
  const authenticateFor = (mode: AuthMode, url: string) => {
    const headerAllowed = url === uploadPath;
    const authenticate = async (request: FastifyRequest) => {
      const token = tokenFor(request, headerAllowed);
      request.memberId = token ? await memberOfToken(app.db, token, now()) : undefined;
      if (mode === "member" && request.memberId === undefined) {
        throw new AppError(messages.unauthorized, ReplyCode.unauthorized);
      }
    };
    hooks.add(authenticate);
    return authenticate;
  };
  // Only the routes that declare `auth` carry the hook: the others pay nothing for it.
  app.addHook("onRoute", (route) => {
    const mode = route.config?.auth;
    if (!mode) return;
    const own = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
    if (!own.some((hook) => hooks.has(hook))) route.onRequest = [authenticateFor(mode, route.url), ...own];
  });
}

/** The logged-in member of a "member" route. */
export function memberIdOf(request: FastifyRequest): number {
  if (request.memberId === undefined) throw new AppError(messages.unauthorized, ReplyCode.unauthorized);
  return request.memberId;
}
