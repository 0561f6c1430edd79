/**
 * The host's key store for the page's secure storage: `POST /__keys` with the relay secret in
 * "X-Quarsel-Relay" (and the host's access cookie, as every host route) and a JSON body
 * `{ "op": "get" | "create" | "delete", "name": <secret name> }`; the answer is
 * `{ "key": <32 bytes, base64url> | null }`. "create" answers the secret's key, made when it has
 * none; "delete" forgets it for good.
 */
export const HOST_KEYS_PATH = "/__keys";

export type HostKeyOp = "get" | "create" | "delete";

export interface HostKeyRequest {
  readonly op: HostKeyOp;
  readonly name: string;
}

export interface HostKeyAnswer {
  readonly key: string | null;
}

/** A secret name as the host takes it: 1 to 512 characters. */
export function isHostKeyRequest(value: unknown): value is HostKeyRequest {
  if (typeof value !== "object" || value === null) return false;
  const { op, name } = value as Record<string, unknown>;
  return (
    (op === "get" || op === "create" || op === "delete") &&
    typeof name === "string" &&
    name.length > 0 &&
    name.length <= 512
  );
}
