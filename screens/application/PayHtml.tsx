import { useNavigation } from "@react-navigation/native";
import { useState } from "react";

import { useRouteParams } from "../../toolkit/routeParams";
import { WebPage } from "../../toolkit/WebPage";
import { useTexts } from "../../ui/texts";

/** A fee's payment page, loaded exactly as the service gave its URL. */
export function PayHtml() {
  const navigation = useNavigation();
  const params = useRouteParams("kavimo_payhtml");
  const t = useTexts().application.pay;
  // Taken once, when the screen is created.
  const [url] = useState(() => (typeof params === "string" ? params : ""));
  return <WebPage title={t.title} url={url} kind="payment" onBack={() => navigation.goBack()} />;
}
