import { useNavigation } from "@react-navigation/native";
import { useState } from "react";

import { useRouteParams } from "../../toolkit/routeParams";
import { WebPage } from "../../toolkit/WebPage";

/** A fee's payment page, loaded exactly as the service gave its URL. */
export function PayHtml() {
  const navigation = useNavigation();
  const params = useRouteParams("kavimo_payhtml");
  // Taken once, when the screen is created.
  const [url] = useState(() => (typeof params === "string" ? params : ""));
  return <WebPage title="Pay Now" url={url} kind="payment" onBack={() => navigation.goBack()} />;
}
