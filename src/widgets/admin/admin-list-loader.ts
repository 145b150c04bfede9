// The load cycle every administration tab shares: read the tab's GET action when it is mounted, show a
// loading flag while a read runs, and drop answers that arrive after the tab was left or after a newer
// read was started, so a slow earlier read can't overwrite a later one.
import { useCallback, useEffect, useRef, useState } from "react";
import type { AdminPanelApi, AdminResult } from "../../services/admin-panel-api";
import { useMountedRef } from "./admin-controls";

export interface AdminLoaderOptions {
  /**
   * false: only the first read raises the loading flag; later reloads refill the data without the
   * indicator. true by default.
   */
  flagReloads?: boolean;
}

export interface AdminLoader {
  /** True while a read whose answer will be shown is running. */
  loading: boolean;
  /** Starts a new read; any read still running is dropped when it answers. */
  reload: () => Promise<void>;
  /**
   * For a change whose own answer already carries the new data: every read still running is dropped
   * and the loading flag goes off.
   */
  supersede: () => void;
  /** True while the tab is mounted; read it after every await of the tab's own requests. */
  mounted: { readonly current: boolean };
}

/**
 * Reads `action` on mount (and whenever `api` or `action` change) and hands each answer that is still
 * wanted to `apply`. `apply` may change on every render; the newest one is used.
 */
export function useAdminLoader(
  api: AdminPanelApi,
  action: string,
  apply: (answer: AdminResult) => void,
  options: AdminLoaderOptions = {},
): AdminLoader {
  const flagReloads = options.flagReloads ?? true;
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const loadSeq = useRef(0);
  const applyRef = useRef(apply);
  useEffect(() => {
    applyRef.current = apply;
  });

  const reload = useCallback(async () => {
    const seq = ++loadSeq.current;
    if (flagReloads) setLoading(true);
    const answer = await api.getAction(action);
    if (!mounted.current || seq !== loadSeq.current) return;
    applyRef.current(answer);
    setLoading(false);
  }, [api, action, flagReloads, mounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const supersede = useCallback(() => {
    loadSeq.current++;
    setLoading(false);
  }, []);

  return { loading, reload, supersede, mounted };
}
