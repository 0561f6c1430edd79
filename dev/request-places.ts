import type { RecordedRequest } from "./stub-server";

/** Every place of a recorded request where a secret could travel, by name (for secret scans). */
export function requestPlaces(request: RecordedRequest): Record<string, string> {
  const places: Record<string, string> = {
    path: request.path,
    query: request.query.toString(),
    body: request.text,
  };
  for (const [name, value] of Object.entries(request.headers)) places[`header ${name}`] = value;
  return places;
}
