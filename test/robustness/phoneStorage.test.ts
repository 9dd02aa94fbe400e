/**
 * On the phone the token goes to the platform's key store alone: after a sign-in through
 * the app's own services, the plain storage holds the phone number and nothing of the
 * token, and the debug log holds neither.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "expo-secure-store";

import { createServices } from "../../app/createServices";
import { LoginModel } from "../../screens/signin/LoginModel";
import { fakeApi, fakeNav, flush, testSettings } from "../fakes";

// The build's settings come from the app config, which Jest does not read.
jest.mock("../../toolkit/settings", () => ({
  settings: jest.requireActual("../fakes").testSettings,
}));

const TOKEN = "tok-8f3a9c2e71d4";

test("a sign-in seals the token in the key store and leaves only the number in plain storage", async () => {
  const debug = jest.spyOn(console, "debug").mockImplementation(() => undefined);
  const toasts: string[] = [];
  const services = createServices({ show: (text) => void toasts.push(text) }, () => undefined);
  expect(services.settings).toBe(testSettings);
  const api = fakeApi();
  services.api = api.api;
  const login = new LoginModel(services, fakeNav().nav);
  login.mount();
  login.setMobile("9876543210");
  login.take_in();
  api.last("login").reply({ success: true, msg: "Sign in success", data: { token: TOKEN } });
  for (let i = 0; i < 10; i++) await flush();

  expect(SecureStore.setItemAsync).toHaveBeenCalledWith("token", TOKEN);
  const keys = await AsyncStorage.getAllKeys();
  const plain = await AsyncStorage.multiGet(keys);
  expect(plain).toEqual([["mobile", "9876543210"]]);
  expect(JSON.stringify(debug.mock.calls)).not.toContain(TOKEN);
  expect(toasts).toEqual([]);
  debug.mockRestore();
});

test("requests after the first read the token without asking the key store again", async () => {
  const getItem = jest.mocked(SecureStore.getItemAsync);
  getItem.mockClear();
  getItem.mockResolvedValue("tok-1");
  const { session } = createServices({ show: () => undefined }, () => undefined);
  const read = () => new Promise((r) => session.read("token", r));
  expect([await read(), await read(), await read()]).toEqual(["tok-1", "tok-1", "tok-1"]);
  expect(getItem).toHaveBeenCalledTimes(1);
  session.write("token", "tok-2");
  expect(await read()).toBe("tok-2");
  expect(getItem).toHaveBeenCalledTimes(1);
});
