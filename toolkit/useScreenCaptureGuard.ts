import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useContext, useId } from "react";

import { screenCapture } from "../platform/screenCapture";
import { describeFailure } from "../service/log";

import { ServicesContext } from "./useScreenModel";

/**
 * Keeps the screen out of screenshots and the recent-apps preview while it is focused. Each
 * caller has its own key: the window is secure while any guarded screen is.
 */
export function useScreenCaptureGuard(): void {
  const key = useId();
  const log = useContext(ServicesContext)?.log;
  useFocusEffect(
    useCallback(() => {
      const failed = (error: unknown) => log?.(`err: ${describeFailure(error)}`);
      screenCapture.prevent(key).catch(failed);
      return () => {
        screenCapture.allow(key).catch(failed);
      };
    }, [key, log]),
  );
}
