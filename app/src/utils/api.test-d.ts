// Type-level checks of the endpoint functions, run by the typecheck gate (never executed):
// each `@ts-expect-error` fails the gate once the line it guards type-checks.
import { expectTypeOf } from "vitest";
import type { Envelope, LoginReply, MemberCenter, VersionRecord } from "@zelvo/contract";
import { api, bindInvate, createKxOrder, getDetail, getMemberCenter, loginByPms, updateMember } from "./api.ts";

export function parameters(): void {
  void loginByPms({ phone: "13800000000", pws: "secret12" });
  // @ts-expect-error a misspelt parameter
  void loginByPms({ phone: "13800000000", pwd: "secret12" });
  // @ts-expect-error a missing parameter
  void loginByPms({ phone: "13800000000" });
  // @ts-expect-error a parameter of the wrong type
  void updateMember({ nickname: 7 });
  // @ts-expect-error an endpoint that takes parameters called without them
  void bindInvate();

  // A query travels as text: a number field may be sent as the text a screen holds.
  void getDetail({ contentId: "3" });
  void getDetail({ contentId: 3 });
  // @ts-expect-error but a query parameter the endpoint does not take is refused
  void getDetail({ id: 3 });

  void getMemberCenter();
  void getMemberCenter(null);
  // @ts-expect-error an endpoint without parameters takes none
  void getMemberCenter({ memberId: 1 });

  // An endpoint the contract does not describe yet takes any record.
  void createKxOrder({ keyword: "鞋" });
}

export function replies(): void {
  void getMemberCenter(null, {
    suc: (res) => {
      expectTypeOf(res).toEqualTypeOf<Envelope<MemberCenter>>();
      void res.data?.orderNum;
      // @ts-expect-error a field the reply does not have
      void res.data?.orderCount;
    },
  });
  void loginByPms(
    { phone: "13800000000", pws: "secret12" },
    {
      suc: (res) => {
        expectTypeOf(res.data).toEqualTypeOf<LoginReply | undefined>();
        // @ts-expect-error the member record has no password
        void res.data?.umsMember.passwordHash;
      },
    },
  );
  void api.getVersionByVersionNumberV1(
    { versionNumber: "1.0.5", versionType: 0 },
    {
      // @ts-expect-error a success handler that expects another reply
      suc: (res: Envelope<{ list: string[] }>) => void res,
    },
  );
  expectTypeOf<Parameters<typeof api.getUpToDateVersion>[1]>().toMatchTypeOf<
    { suc?: (body: Envelope<VersionRecord>) => void } | undefined
  >();
}
