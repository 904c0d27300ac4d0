import { endpoints, type EndpointName } from "@zelvo/contract";

/** Method and URL of a catalogue endpoint, so a route cannot drift from the contract. */
export function at(name: EndpointName): { method: "GET" | "POST"; url: string } {
  const { method, path } = endpoints[name];
  return { method, url: path };
}
