/*
 * Shows a web page whose address and title come from the route parameters, with back returning to
 * the previous screen.
 */
import { useNavigation } from "@react-navigation/native";
import { useState } from "react";

import { useRouteParams } from "../../toolkit/routeParams";
import { WebPage } from "../../toolkit/WebPage";

/** The service's online customer-service page, titled as the service names it. */
export function Customer() {
  const navigation = useNavigation();
  const params = useRouteParams("kavimo_customer");
  // Taken once at the first render, so later parameter changes do not alter the page; anything but
  // text becomes an empty string.
  const [{ online, onlineName }] = useState(() => ({
    online: typeof params?.ws === "string" ? params.ws : "",
    onlineName: typeof params?.wsname === "string" ? params.wsname : "",
  }));
  return (
    <WebPage title={onlineName} url={online} kind="service" onBack={() => navigation.goBack()} />
  );
}
