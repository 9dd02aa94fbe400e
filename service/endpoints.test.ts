import { createCatalogue, ENDPOINTS } from "./endpoints";

test("fifteen endpoints in the catalogue's order, each posting its record as given", () => {
  expect(ENDPOINTS.map(([name, path]) => `${name} ${path}`)).toEqual([
    "sfzsb kjds/kkla/p017",
    "base_info kjds/kkla/p05",
    "addadid kjds/kkla/p06",
    "contact_save kjds/kkla/p07",
    "appconfig kjds/kkla/p08",
    "loanlist kjds/kkla/p09",
    "getlimit kjds/kkla/p010",
    "jktj kjds/kkla/p011",
    "identifycode kjds/kkla/p012",
    "login kjds/kkla/p013",
    "qianmingimg kjds/kkla/p015",
    "order_xy kjds/kkla/p016",
    "zlstatus kjds/kkla/p01",
    "test kjds/kkla/p018",
    "msg_num kjds/kkla/numbers",
  ]);
  const request = jest.fn();
  const api = createCatalogue(request);
  const handler = jest.fn();
  const params = { mobile: "000000000" };
  const onFail = jest.fn();
  api.appconfig(params, handler, onFail);
  expect(request).toHaveBeenCalledWith("kjds/kkla/p08", params, handler, "POST", {
    upload: false,
    onFail,
  });
  expect(request.mock.calls[0][1]).toBe(params);
});

test("only the photo and signature uploads ask for the long time-out", () => {
  const request = jest.fn();
  const api = createCatalogue(request);
  for (const [name] of ENDPOINTS) (api[name] as (p: object, h: () => void) => void)({}, jest.fn());
  const uploads = request.mock.calls
    .map((call, i) => [ENDPOINTS[i][0], call[4]?.upload === true] as const)
    .filter(([, upload]) => upload)
    .map(([name]) => name);
  expect(uploads).toEqual(["sfzsb", "qianmingimg"]);
});
