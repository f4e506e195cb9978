// Real headless Chromium at phone size, for the browser tests and the benches.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { pageClockScript } from "./market-clock.ts";
import { TAP_WINDOW_SCRIPT } from "./tap-window.ts";

export const PHONE = { width: 412, height: 800, deviceScaleFactor: 2.6 } as const;

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return configured;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const path = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No Chromium found: put it on PATH or set CHROMIUM_PATH");
}

/** Set for a run without the browser (run-tests.ts --no-browser). */
export const NO_BROWSER = "KR_NO_BROWSER";

export interface LaunchOptions {
  /**
   * Renders at the phone's pixel density as a phone does. With the density only emulated,
   * a resize observer's device-pixel box reads in CSS pixels, so the engine draws its first
   * frame at the density and redraws every canvas at one pixel per CSS pixel a frame later:
   * a frame a phone doesn't draw, which the benches would time.
   */
  phoneDensity?: boolean;
  /** After the usual arguments, as a bench's `--js-flags`. */
  extraArgs?: readonly string[];
}

export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  if (process.env[NO_BROWSER]) {
    throw new Error("This file drives Chromium in a run without the browser: name it *.browser.test.ts");
  }
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The sandbox can't start as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...(options.phoneDensity === true ? [`--force-device-scale-factor=${PHONE.deviceScaleFactor}`] : []),
      ...(options.extraArgs ?? []),
    ],
  });
}

/**
 * A phone's context whose pages' clocks start at the tests' market time (market-clock.ts), and
 * that tell when the engine's tap window is closed (tap-window.ts).
 */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(pageClockScript());
  await context.addInitScript({ content: TAP_WINDOW_SCRIPT });
  return context;
}

export const DIST = process.env.KR_DIST ?? join(import.meta.dirname, "..", "..", "dist");

/** file:// address of the built page, as the app opens it from its assets. */
export function pageFileUrl(query = ""): string {
  return pathToFileURL(join(DIST, "index.html")).href + query;
}

/** Where screenshots of test runs go, for people to look at. */
export const RESULTS = join(import.meta.dirname, "..", "..", "test-results");

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught exceptions, in order. */
  errors: string[];
}

/** A page at phone size in a context of its own, recording its console errors. */
export async function openPhonePage(browser: Browser): Promise<PhonePage> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  return { context, page, errors };
}
