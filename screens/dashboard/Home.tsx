import { useScreenModel } from "../../toolkit/useScreenModel";

import { ElseDom } from "./ElseDom";
import { HomeModel } from "./HomeModel";
import { PaygstDom } from "./PaygstDom";
import { RenderDom } from "./RenderDom";
import { SuccessDom } from "./SuccessDom";
import { WaitDom } from "./WaitDom";

/** The loan dashboard: one view per loan status, redrawn only when a shown value changes. */
export function Home() {
  const model = useScreenModel((services, nav) => new HomeModel(services, nav));
  const s = model.state;
  switch (model.view) {
    case "elseDom":
      return <ElseDom />;
    case "successDom":
      return <SuccessDom max={s.max} shtg={s.shtg} moneyandmeth={model.moneyandmeth} />;
    case "waitDom":
      return (
        <WaitDom
          btnabled={s.btnabled}
          time={s.time}
          refresh={model.refresh}
          choosemodale={s.choosemodale}
          costomer={s.costomer}
          toWhatApp={model.toWhatApp}
          closeChooser={model.closeChooser}
        />
      );
    case "renderDom":
      return <RenderDom max={s.max} tonext={model.tonext} />;
    case "paygstDom":
      return (
        <PaygstDom
          loanDetail={s.loanDetail}
          payList={s.payList}
          msg_num={s.msg_num}
          costomer={s.costomer}
          servicefeemodal={s.servicefeemodal}
          servicefeemodal1={s.servicefeemodal1}
          modalVisible={s.modalVisible}
          choosemodale={s.choosemodale}
          actions={model}
        />
      );
  }
}
