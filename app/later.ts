// Every screen but the first, the tab bar and, for the browser, the navigator itself: none of
// it is needed to draw sign-in.
export { Callme } from "../screens/account/Callme";
export { Customer } from "../screens/account/Customer";
export { LoanHistory } from "../screens/account/LoanHistory";
export { PersonalInfo } from "../screens/account/PersonalInfo";
export { Policy } from "../screens/account/Policy";
export { AgreementHtml } from "../screens/application/AgreementHtml";
export { PayHtml } from "../screens/application/PayHtml";
export { Select } from "../screens/application/Select";
export { Sign } from "../screens/application/Sign";
export { InputMessage } from "../screens/profile/InputMessage";

export { TabNavigator } from "./tabs";
export { AppNavigator } from "./navigator";
