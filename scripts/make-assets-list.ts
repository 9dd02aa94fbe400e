// The files scripts/make-assets.ts writes, with the size the screens give each one in design
// units (720 = the window's width) and the pixels it is rendered at. Large pictures get 1.5 px a
// unit (a 1080 px wide phone), the rest 2–3 px so that small icons stay crisp when scaled.
// Kept apart from the drawings so the asset test can read it without loading the renderer.

export type Asset = {
  /** Path under public/images_image/ (screen images) or from the repository root (app assets). */
  path: string;
  design: readonly [number, number];
  px: readonly [number, number];
};

function at<P extends string>(path: P, w: number, h: number, scale: number): Asset & { path: P } {
  return { path, design: [w, h], px: [Math.round(w * scale), Math.round(h * scale)] };
}

/** Everything the screens require, by its path under public/images_image/. */
export const screenImages = [
  at("close.png", 26, 26, 3),
  at("fail.png", 40, 40, 3),
  at("gifgif.gif", 50, 50, 3),
  at("home/camera.png", 384, 240, 1.5),
  at("home/randx.png", 40, 40, 3),
  at("home/randxclose.png", 40, 40, 3),
  at("largeetabimg/back.png", 20, 34, 3),
  at("minebgc/mine_btnicon.png", 20, 20, 3),
  at("newproject/first/approved_img.png", 563, 387, 1.5),
  at("newproject/first/black_back.png", 20, 34, 3),
  at("newproject/first/chooseScreen.png", 720, 400, 1.5),
  at("newproject/first/home_renderimg.png", 720, 348, 1.5),
  at("newproject/first/kefu.png", 80, 80, 3),
  at("newproject/first/login_bgc.png", 720, 1560, 1.5),
  at("newproject/first/logo.png", 166, 166, 2),
  at("newproject/first/mobile.png", 40, 40, 3),
  at("newproject/first/pasworld.png", 40, 40, 3),
  at("newproject/first/render_1.png", 200, 200, 2),
  at("newproject/first/render_2.png", 200, 200, 2),
  at("newproject/first/render_3.png", 200, 200, 2),
  at("newproject/first/safe.png", 20, 26, 3),
  at("newproject/first/success.png", 72, 72, 3),
  at("newproject/first/underreviewimg.png", 572, 578, 1.5),
  at("newproject/first/wait.png", 72, 72, 3),
  at("newproject/next/go_out.png", 82, 82, 3),
  at("newproject/next/language.png", 82, 82, 3),
  at("newproject/next/mine_bgc.png", 720, 1560, 1.5),
  at("newproject/next/mine_one.png", 82, 82, 3),
  at("newproject/next/mine_top.png", 720, 332, 1.5),
  at("newproject/next/mine_two.png", 82, 82, 3),
  at("newproject/next/minescreen.png", 720, 1046, 1.5),
  at("newproject/next/persionalinfo.png", 82, 82, 3),
  at("newproject/next/policy.png", 82, 82, 3),
  // Tab icons are 25 × 25 density-independent pixels, i.e. 50 design units.
  at("newproject/tab/home.png", 50, 50, 2),
  at("newproject/tab/mine.png", 50, 50, 2),
  at("newproject/tab/onhome.png", 50, 50, 2),
  at("newproject/tab/onmine.png", 50, 50, 2),
  at("success.png", 40, 40, 3),
] as const satisfies readonly Asset[];

/** Launcher icon, adaptive-icon foreground, splash and favicon, from the repository root. */
export const appImages = [
  at("assets/icon.png", 1024, 1024, 1),
  at("assets/adaptive-icon.png", 1024, 1024, 1),
  at("assets/splash.png", 1024, 1024, 1),
  at("assets/favicon.png", 48, 48, 1),
] as const satisfies readonly Asset[];

export const soundPath = "assets/sound.mp3";

export type ScreenImage = (typeof screenImages)[number]["path"];
export type AppImage = (typeof appImages)[number]["path"];
