// How the page reaches its local host: the same origin, plus the per-launch token the host put
// into the page it served. Every /native/* call carries it.
export const HOST_TOKEN_HEADER = "x-lumivo-token";
export const HOST_TOKEN_META = "lumivo-host-token";

export interface HostSession {
  /** The host's origin, e.g. "http://127.0.0.1:8787". */
  origin: string;
  token: string;
}

/** The session of the page the host served; null outside such a page. */
export function currentHostSession(): HostSession | null {
  if (typeof document === "undefined" || typeof location === "undefined") return null;
  const meta = document.querySelector(`meta[name="${HOST_TOKEN_META}"]`);
  const token = meta?.getAttribute("content") ?? "";
  return token === "" ? null : { origin: location.origin, token };
}
