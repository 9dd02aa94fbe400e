import { useContext, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import type { PageKind, UrlOpener } from "../platform/links";
import { WebFrame } from "../platform/WebFrame";
import { GREEN, WHITE } from "../ui/colors";
import { Screen } from "../ui/Screen";
import { GreenTitleBar } from "../ui/TitleBar";

import { ServicesContext } from "./useScreenModel";

type Props = {
  title: string;
  url: string;
  /** What the page is for, which decides where it may lead (a payment page: any bank). */
  kind: PageKind;
  onBack: () => void;
  children?: ReactNode;
};

const NO_OPENER: UrlOpener = { open: (_url, done) => done(false) };

/** A page in the web view under the green title bar; `children` draw below the page. */
export function WebPage({ title, url, kind, onBack, children }: Props) {
  const services = useContext(ServicesContext);
  const serviceUrl = services?.settings.serviceBaseUrl ?? url;
  const opener = services?.urls ?? NO_OPENER;
  return (
    <Screen color={WHITE} topColor={GREEN} bar="light">
      <GreenTitleBar title={title} onBack={onBack} />
      <View style={styles.page}>
        <WebFrame
          url={url}
          kind={kind}
          serviceUrl={serviceUrl}
          opener={opener}
          onRefused={(why) => services?.toast.show(services.texts().common.pageRefused[why])}
        />
      </View>
      {children}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: "100%" },
});
