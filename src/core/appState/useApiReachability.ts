import { useCallback, useEffect, useRef, useState } from "react";

import { onNetworkFailure } from "../apiClient";
import { readMobileEnv, withoutTrailingSlash } from "../config";
import { probeReachable } from "../network";

const HEALTH_TIMEOUT_MS = 10000;

export type ApiReachability = {
  /** null until the first health check or family load has settled */
  apiReachable: boolean | null;
  checkApiConnection: () => Promise<boolean>;
  /** Records what a request to the API has just shown. */
  markApiReachable: (reachable: boolean) => void;
};

/** The backend's health check: at start, and again after every transport failure of an API call. */
export function useApiReachability(): ApiReachability {
  const [apiReachable, setApiReachable] = useState<boolean | null>(null);
  const mounted = useRef(true);

  const markApiReachable = useCallback((reachable: boolean) => {
    if (mounted.current) setApiReachable(reachable);
  }, []);

  const checkApiConnection = useCallback(async () => {
    const reachable = await probeReachable(`${withoutTrailingSlash(readMobileEnv().apiBaseUrl)}/health`, {
      ms: HEALTH_TIMEOUT_MS,
    });
    markApiReachable(reachable);
    return reachable;
  }, [markApiReachable]);

  useEffect(() => {
    mounted.current = true;
    void checkApiConnection();
    const stopListening = onNetworkFailure(() => {
      void checkApiConnection();
    });
    return () => {
      mounted.current = false;
      stopListening();
    };
  }, [checkApiConnection]);

  return { apiReachable, checkApiConnection, markApiReachable };
}
