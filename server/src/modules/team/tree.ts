// The invitation tree's reads are queries, kept in tree-repository.ts; other modules import them
// by this name.
export { invitersOf, isInTeamOf, teamBelow, teamMaxDepth } from "./tree-repository.ts";
