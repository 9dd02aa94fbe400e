import { memo } from "react";
import { Screen } from "../../ui/Screen";

/** Before the first status arrives, and for status 999: nothing. */
export const ElseDom = memo(function ElseDom() {
  return (
    <Screen color="#fff" tabbed>
      {null}
    </Screen>
  );
});
