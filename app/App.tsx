import { useCallback, useEffect, useState } from "react";
import { BackHandler, Platform, StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { showExitDialog } from "../platform/exitDialog";
import {
  phoneLanguages,
  showLanguage,
  stressLanguageAsked,
  usePhoneLanguages,
} from "../platform/languages";
import { plainStore } from "../platform/textStore";
import { startMetrics } from "../platform/windowMetrics";
import { describeFailure } from "../service/log";
import type { Catalogue } from "../texts";
import type { Services } from "../toolkit/services";
import { developmentBuild } from "../toolkit/settings";
import { ServicesContext } from "../toolkit/useScreenModel";
import { BROWSER_MARGIN, WHITE } from "../ui/colors";
import { createLanguage, LanguageProvider, type LanguageState } from "../ui/texts";
import { createToastQueue, ToastContext, ToastHost, type ToastQueue } from "../ui/toast";
import { WEB_COLUMN_MAX } from "../ui/units";

import { createServices } from "./createServices";
import { preloadLater } from "./laterLoader";
import { rootNavigation } from "./rootNavigation";
import { Start } from "./start";

type Props = {
  /** Tests hand in fakes; the app builds the real services. */
  services?: Services;
  toasts?: ToastQueue;
  exitDialog?: (texts: Catalogue) => void;
  /** Tests hand in a language over a store of their own; the app keeps it in plain storage. */
  language?: LanguageState;
};

/**
 * A press that no navigator takes opens the exit dialog. Overlays take the press before
 * this runs (their Modal owns the back button), and a stack that can pop, or the Mine tab
 * returning to Home, takes it here whatever order the handlers were registered in.
 */
function handleBackPress(openDialog: () => void): boolean {
  const root = rootNavigation.current;
  if (root?.isReady() && root.canGoBack()) {
    root.goBack();
    return true;
  }
  openDialog();
  return true;
}

/** The longest the first screen waits for the language choice to be read. */
const CHOICE_READ_MS = 500;

/** The service ended the session: sign-in alone on the stack. */
export function resetToLogin(): void {
  const root = rootNavigation.current;
  if (root?.isReady()) root.reset({ index: 0, routes: [{ name: "kavimo_login" }] });
}

/** The language follows the phone's settings while the app runs, and the page says which it is. */
function FollowPhone({ language }: { language: LanguageState }) {
  const list = usePhoneLanguages();
  useEffect(() => language.phoneChanged(), [language, list]);
  useEffect(() => {
    const show = () => showLanguage(language.current().language);
    show();
    return language.subscribe(show);
  }, [language]);
  return null;
}

export function App({
  services: given,
  toasts: givenToasts,
  exitDialog: givenDialog,
  language: givenLanguage,
}: Props) {
  const [toasts] = useState(() => givenToasts ?? createToastQueue());
  const [language] = useState(
    () =>
      givenLanguage ??
      createLanguage({
        store: plainStore,
        phoneLanguages,
        // For layout checks, in a development build only.
        pseudo: stressLanguageAsked() && developmentBuild(),
      }),
  );
  const [metrics] = useState(startMetrics);
  const exitDialog = useCallback(
    () => (givenDialog ?? showExitDialog)(language.texts()),
    [givenDialog, language],
  );
  const [services] = useState(() => {
    const s = given ?? createServices(toasts, resetToLogin, language.texts);
    // Once per creation, before the first screen shows. Attribution is no reason to stop
    // the app: a start that throws (its native module missing) is logged and passed by.
    try {
      s.attribution.start(s.settings.adjustAppToken);
    } catch (error) {
      s.log(`err: ${describeFailure(error)}`);
    }
    return s;
  });

  // The first screen is drawn once the kept choice is read, in the language it names, rather
  // than in the phone's and then again; a store that does not answer holds it back no longer.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const show = () => live && setReady(true);
    const cap = setTimeout(show, CHOICE_READ_MS);
    void language.load().then(show);
    return () => {
      live = false;
      clearTimeout(cap);
    };
  }, [language]);

  useEffect(() => {
    // The other screens are fetched once the first one is up, while the borrower types.
    const idle = globalThis.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200));
    idle(preloadLater, { timeout: 2000 });
  }, []);

  useEffect(() => {
    const sub = BackHandler.addEventListener("hardwareBackPress", () =>
      handleBackPress(exitDialog),
    );
    return () => {
      services.attribution.teardown();
      sub.remove();
    };
  }, [services, exitDialog]);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <LanguageProvider language={language}>
        <FollowPhone language={language} />
        <ServicesContext.Provider value={services}>
          <ToastContext.Provider value={toasts}>
            <View style={styles.outer}>
              <View style={styles.column}>
                {ready ? <Start /> : null}
                <ToastHost queue={toasts} />
              </View>
            </View>
          </ToastContext.Provider>
        </ServicesContext.Provider>
      </LanguageProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: Platform.OS === "web" ? BROWSER_MARGIN : WHITE },
  // In a wide browser window the app is drawn as a phone-sized column.
  column: {
    flex: 1,
    width: "100%",
    alignSelf: "center",
    overflow: "hidden",
    backgroundColor: WHITE,
    ...(Platform.OS === "web" ? { maxWidth: WEB_COLUMN_MAX } : null),
  },
});
