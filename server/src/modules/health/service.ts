import type { Deps } from "../deps.ts";
import { ping } from "./repository.ts";

/** Healthy means the database answers; why not, when it does not. */
export async function databaseProblem(deps: Pick<Deps, "db">): Promise<unknown> {
  try {
    await ping(deps.db);
    return undefined;
  } catch (error) {
    return error ?? new Error("the database did not answer");
  }
}
