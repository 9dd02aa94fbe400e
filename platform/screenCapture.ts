import { useFocusEffect } from "@react-navigation/native";
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from "expo-screen-capture";
import { useCallback, useContext, useId } from "react";

import { ServicesContext } from "../app/useScreenModel";
import { describeFailure } from "../service/log";

/**
 * Keeps the screen out of screenshots, recordings and the recent-apps preview (Android's
 * secure window flag) while it is focused. Each caller has its own key: the window is
 * secure while any guarded screen is.
 */
export function useScreenCaptureGuard(): void {
  const key = useId();
  const log = useContext(ServicesContext)?.log;
  useFocusEffect(
    useCallback(() => {
      const failed = (error: unknown) => log?.(`err: ${describeFailure(error)}`);
      preventScreenCaptureAsync(key).catch(failed);
      return () => {
        allowScreenCaptureAsync(key).catch(failed);
      };
    }, [key, log]),
  );
}
