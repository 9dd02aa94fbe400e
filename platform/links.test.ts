import { frameNavigation, isOpenableUrl } from "./links";

describe("links the URL opener lets out", () => {
  test.each([
    ["https://wa.me/919876543210", true],
    ["https://api.whatsapp.com/send?phone=919876543210&text=Hi", true],
    ["whatsapp://send?phone=919876543210", true],
    ["whatsapp://send?phone=91&text=Hi%20there", true],
    ["https://pay.provider.test/checkout?id=7", true],
    ["http://wa.me/919876543210", false],
    ["whatsapp://call?phone=919876543210", false],
    ["javascript:alert(1)", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["file:///data/data/in.kavimo.app/files/x", false],
    ["content://media/external/images/1", false],
    ["tel:+919876543210", false],
    ["sms:+919876543210", false],
    ["data:text/html,<b>x</b>", false],
    ["https://user:pw@pay.provider.test/", false],
    ["", false],
    ["wa.me/919876543210", false],
    ["mailto:help@svc.test?subject=Feedback&body=x", true],
    ["mailto:Help@Svc.Test", true],
    ["mailto:someone@else.test?subject=Feedback", false],
    ["mailto:help@svc.test,someone@else.test", false],
  ])("%s → %s", (url, ok) => {
    expect(isOpenableUrl(url, "help@svc.test")).toBe(ok);
  });
});

describe("where a service page may lead the web view", () => {
  const release = { serviceUrl: "https://svc.test/", pageUrl: "https://pay.provider.test/p/1" };
  const dev = { serviceUrl: "http://10.0.2.2:8080/", pageUrl: "http://10.0.2.2:8080/pay/1" };
  test.each([
    ["the service's page", release, "https://svc.test/xy.html", "inside"],
    ["the opened page's origin", release, "https://pay.provider.test/p/2?ok=1", "inside"],
    ["another origin", release, "https://elsewhere.test/", "outside"],
    ["the service on another port", release, "https://svc.test:8443/", "outside"],
    ["a sub-domain of the service", release, "https://evil.svc.test/", "outside"],
    ["plain http to the service's host", release, "http://svc.test/", "blocked"],
    [
      "plain http to a development host from a release service",
      release,
      "http://localhost/",
      "blocked",
    ],
    ["plain http to the development service", dev, "http://10.0.2.2:8080/agree", "inside"],
    ["plain http to another development host", dev, "http://localhost:9000/", "outside"],
    ["plain http elsewhere from a development build", dev, "http://example.test/", "blocked"],
    ["https from a development build", dev, "https://pay.provider.test/", "outside"],
    ["javascript:", release, "javascript:alert(1)", "blocked"],
    ["intent:", release, "intent://x#Intent;end", "blocked"],
    ["whatsapp:", release, "whatsapp://send?phone=91", "blocked"],
    ["file:", release, "file:///etc/hosts", "blocked"],
    ["data:", release, "data:text/html,x", "blocked"],
    ["about:blank", release, "about:blank", "blocked"],
    ["credentials in the URL", release, "https://a:b@svc.test/", "blocked"],
    ["not a URL", release, "::", "blocked"],
  ])("%s", (_l, where, target, decision) => {
    expect(frameNavigation(target, where)).toBe(decision);
  });
});
