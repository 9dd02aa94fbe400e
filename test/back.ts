import { DeviceEventEmitter } from "react-native";

/** A press of the hardware back button, as Android delivers it. */
export function pressBack(): void {
  DeviceEventEmitter.emit("hardwareBackPress");
}
