// Text on the chart as a trader reads it on a phone: every legend, axis and last-price text
// at 4.5:1 or more against what is drawn under it, in both themes. The text's colour is the
// one the canvas was given; the colour under it is the commonest pixel of its box in the
// chart's drawn picture.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { SimulatedHostConfig } from "../../devhost/index.ts";
import { launchChromium, PHONE, pageFileUrl } from "../support/browser.ts";
import { hostInitScript, hostRestored } from "../support/host-page.ts";

/**
 * The ratio is (lighter + 0.05) / (darker + 0.05) of the two relative luminances, so it runs from
 * 1 for equal colours to 1.05 / 0.05 = 21 for black on white.
 */
const MIN_CONTRAST = 4.5;

/**
 * Records each text the chart's canvases hold now: a canvas cleared whole forgets its texts.
 * Positions are CSS pixels of the page.
 */
const RECORD_TEXTS = `(() => {
  const proto = CanvasRenderingContext2D.prototype;
  const byCanvas = new Map();
  window.__drawnTexts = () => Array.from(byCanvas.values()).flatMap((texts) => Array.from(texts.values()));
  const fillText = proto.fillText;
  proto.fillText = function (text, x, y, maxWidth) {
    const canvas = this.canvas;
    const box = canvas.getBoundingClientRect();
    const scale = canvas.width / (box.width || 1);
    const m = this.getTransform();
    const px = (m.a * x + m.c * y + m.e) / scale + box.left;
    const py = (m.b * x + m.d * y + m.f) / scale + box.top;
    const metrics = this.measureText(String(text));
    const size = m.a / scale;
    const width = metrics.width * size;
    const ascent = metrics.actualBoundingBoxAscent * size;
    const descent = metrics.actualBoundingBoxDescent * size;
    const left = px - metrics.actualBoundingBoxLeft * size;
    const entry = {
      text: String(text),
      colour: String(this.fillStyle),
      canvas: canvas.parentElement ? Array.from(document.querySelectorAll("canvas")).indexOf(canvas) : -1,
      upperLayer: canvas.previousElementSibling instanceof HTMLCanvasElement,
      canvasBox: { left: box.left, top: box.top, width: box.width, height: box.height },
      box: { left, right: left + width, top: py - ascent, bottom: py + descent },
      baseline: py,
    };
    let texts = byCanvas.get(canvas);
    if (!texts) { texts = new Map(); byCanvas.set(canvas, texts); }
    texts.set(entry.text + "@" + Math.round(left) + "," + Math.round(py), entry);
    return fillText.call(this, text, x, y, maxWidth);
  };
  window.__measureTexts = async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const root = document.querySelector(".krc-root");
    const ratio = window.devicePixelRatio;
    const picture = document.createElement("canvas");
    picture.width = Math.round(root.clientWidth * ratio);
    picture.height = Math.round(root.clientHeight * ratio);
    const ctx = picture.getContext("2d");
    ctx.fillStyle = getComputedStyle(root).backgroundColor;
    ctx.fillRect(0, 0, picture.width, picture.height);
    const rootBox = root.getBoundingClientRect();
    for (const canvas of Array.from(root.querySelectorAll("canvas"))) {
      const box = canvas.getBoundingClientRect();
      if (box.width === 0) continue;
      ctx.drawImage(canvas, (box.left - rootBox.left) * ratio, (box.top - rootBox.top) * ratio, box.width * ratio, box.height * ratio);
    }
    const parse = (colour) => {
      ctx.fillStyle = "#000";
      ctx.fillStyle = colour;
      const value = String(ctx.fillStyle);
      if (value.startsWith("#")) return [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16)).concat(1);
      return (value.match(/[\\d.]+/g) || []).map(Number).concat(1).slice(0, 4);
    };
    const channel = (v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
    };
    const lum = (rgb) => 0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2]);
    return window.__drawnTexts()
      .filter((t) => t.text.trim() !== "" && t.box.right > t.box.left)
      .map((t) => {
        const x = Math.max(0, Math.floor((t.box.left - rootBox.left) * ratio));
        const y = Math.max(0, Math.floor((t.box.top - rootBox.top) * ratio));
        const w = Math.max(1, Math.ceil((t.box.right - t.box.left) * ratio));
        const h = Math.max(1, Math.ceil((t.box.bottom - t.box.top) * ratio));
        const data = ctx.getImageData(x, y, w, h).data;
        const counts = new Map();
        for (let i = 0; i < data.length; i += 4) {
          const key = data[i] + "," + data[i + 1] + "," + data[i + 2];
          counts.set(key, (counts.get(key) || 0) + 1);
        }
        const commonest = Array.from(counts.entries()).sort((a, b) => b[1] - a[1])[0][0];
        const under = commonest.split(",").map(Number);
        const rgba = parse(t.colour);
        const text = [0, 1, 2].map((i) => rgba[i] * rgba[3] + under[i] * (1 - rgba[3]));
        const pair = [lum(text), lum(under)].sort((p, q) => q - p);
        return Object.assign({}, t, { under, contrast: (pair[0] + 0.05) / (pair[1] + 0.05) });
      });
  };
  const clearRect = proto.clearRect;
  proto.clearRect = function (x, y, w, h) {
    if (x <= 0 && y <= 0 && w >= this.canvas.width && h >= this.canvas.height) byCanvas.delete(this.canvas);
    return clearRect.call(this, x, y, w, h);
  };
})();`;

interface DrawnText {
  text: string;
  colour: string;
  /**
   * Drawn on the upper of a pane's two canvases: the engine draws the candles, the studies'
   * lines and the high and low marks on the lower one, and the legend, the crosshair and the
   * overlays (position lines, drawings) on the upper one.
   */
  upperLayer: boolean;
  canvasBox: { left: number; top: number; width: number; height: number };
  box: { left: number; right: number; top: number; bottom: number };
  /**
   * The texts of one line share this, while the top and bottom of `box` follow each text's own
   * glyphs. Lines are therefore grouped by baseline and not by box.
   */
  baseline: number;
}

interface Measured extends DrawnText {
  /**
   * Red, green and blue, 0 to 255, of the commonest pixel in the text's box.
   */
  under: number[];
  /**
   * Taken from the colour as it appears: black at half opacity on white counts as grey, 0 × 0.5 +
   * 255 × 0.5 = 127.5 in each channel.
   */
  contrast: number;
}

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

async function openChart(
  theme: "light" | "dark",
  host: SimulatedHostConfig = {},
): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript({ content: RECORD_TEXTS });
  await page.addInitScript(hostInitScript({ symbol: "EURUSD", ...host }));
  await page.goto(pageFileUrl(`?theme=${theme}`));
  await hostRestored(page);
  return { page, close: () => context.close() };
}

/** Every text on the chart with the contrast it has against the picture under it. */
async function measureTexts(page: Page): Promise<Measured[]> {
  // The page side waits two animation frames, so changes made just before the call are drawn. It
  // then paints the chart's canvases over the root's background into one picture and reads the
  // pixels from that; HTML elements lying over the chart are not in it.
  return page.evaluate(() =>
    (window as unknown as { __measureTexts(): Promise<Measured[]> }).__measureTexts(),
  );
}

/** Where a text is on the chart, from the canvas it was drawn on and its place there. */
function elementOf(text: Measured, lastPrice: string): string {
  const { canvasBox } = text;
  const narrow = canvasBox.width < 120 && canvasBox.height > 100;
  const flat = canvasBox.height < 40 && canvasBox.width > 200;
  if (flat) return "time axis";
  if (narrow) return text.text === lastPrice ? "last-price label" : "price axis";
  // On a pane with no overlays and no crosshair, the upper layer holds the legend alone: the
  // bar's values and the studies' lines. A high mark drawn as high up is no part of it.
  return text.upperLayer ? "legend" : "other";
}

describe("readability", () => {
  test("legend, axis and last-price texts stand out at 4.5:1 in both themes", async () => {
    const failures: string[] = [];
    const seen: string[] = [];
    for (const theme of ["light", "dark"] as const) {
      const { page, close } = await openChart(theme);
      try {
        const lastPrice = await page.evaluate(() => {
          const bars = window.krWidget.activeChart().exportData();
          return bars[bars.length - 1]?.close.toFixed(5) ?? "";
        });
        // The volume study alone shows all its values; with a second study beside it each
        // keeps to one line, and a line study's colour reaches the legend.
        const measured = await measureTexts(page);
        await page.getByRole("button", { name: "Studies", exact: true }).tap();
        await page.getByText("Exponential Moving Average", { exact: true }).tap();
        await page.getByRole("button", { name: "Close" }).tap();
        const withStudies = await measureTexts(page);
        measured.push(...withStudies);
        // The crosshair's labels on both axes, where a pointer rests on the chart: only the
        // texts it adds, as the labels cover whatever axis text lies under them.
        await page.mouse.move(150, 400);
        const place = (t: Measured) => `${t.text}@${Math.round(t.box.left)},${Math.round(t.box.top)}`;
        const before = new Set(withStudies.map(place));
        measured.push(...(await measureTexts(page)).filter((t) => !before.has(place(t))));
        const byElement = new Map<string, Measured[]>();
        for (const text of measured) {
          const element = elementOf(text, lastPrice);
          byElement.set(element, [...(byElement.get(element) ?? []), text]);
        }
        for (const element of ["legend", "price axis", "time axis", "last-price label"]) {
          const texts = byElement.get(element) ?? [];
          if (texts.length === 0) {
            failures.push(`${theme} ${element}: no text found`);
            continue;
          }
          const worst = texts.reduce((a, b) => (b.contrast < a.contrast ? b : a));
          seen.push(`${theme} ${element}: ${worst.contrast.toFixed(2)} ("${worst.text}" ${worst.colour})`);
          if (worst.contrast < MIN_CONTRAST)
            failures.push(
              `${theme} ${element}: "${worst.text}" in ${worst.colour} on rgb(${worst.under.join(",")}) is ${worst.contrast.toFixed(2)}:1`,
            );
        }
      } finally {
        await close();
      }
    }
    console.log(seen.join("\n"));
    assert.deepEqual(failures, []);
  });

  test("several studies each start a line and wrap their values, and fold into one line of names by a fingertip's tap", async () => {
    const { page, close } = await openChart("light");
    try {
      await page.getByRole("button", { name: "Studies", exact: true }).tap();
      for (const name of ["Exponential Moving Average", "Bollinger Bands"])
        await page.getByText(name, { exact: true }).tap();
      await page.getByRole("button", { name: "Close" }).tap();
      /** The legend's lines from the volume study's down: each line's texts, left to right. */
      const studyLines = async () => {
        const texts = (await measureTexts(page)).filter((t) => elementOf(t, "") === "legend");
        const first = texts.find((t) => t.text.startsWith("VOL"))?.baseline ?? Number.POSITIVE_INFINITY;
        const lines = new Map<number, DrawnText[]>();
        for (const t of texts.filter((t) => t.baseline >= first - 1)) {
          const key = Math.round(t.baseline);
          lines.set(key, [...(lines.get(key) ?? []), t]);
        }
        return (
          Array.from(lines.entries())
            .sort((a, b) => a[0] - b[0])
            .map(([, line]) => {
              const sorted = line.sort((a, b) => a.box.left - b.box.left);
              const name = sorted[0]?.box ?? { top: 0, bottom: 0 };
              return { middle: (name.top + name.bottom) / 2, texts: sorted.map((t) => t.text) };
            })
            // A legend's line starts with a name; a price mark that came up once the legend
            // folded is no line of it.
            .filter((line) => /[A-Z]/.test(line.texts[0] ?? ""))
        );
      };
      const open = await studyLines();
      // Each study starts a line of its own, and its values wrap onto the next lines as they need.
      const starts = open.filter((line) => /^(VOL|EMA|BOLL)\b/.test(line.texts[0] ?? ""));
      assert.deepEqual(
        starts.map((line) => line.texts[0]),
        ["VOL", "EMA(20)", "BOLL(20,2)"],
        `a line per study: ${JSON.stringify(open)}`,
      );
      const titles = open.flatMap((line) => line.texts).filter((text) => text.endsWith(": "));
      for (const title of ["VOLUME: ", "EMA20: ", "UP: ", "MID: ", "DN: "])
        assert.ok(titles.includes(title), `${title} is drawn: ${JSON.stringify(open)}`);
      // The fold button's box is 44 px square from the pane's left edge, centred on the
      // first line: a tap near its far corner folds, one near the near corner unfolds.
      const middle = open[0]?.middle ?? 0;
      await page.touchscreen.tap(38, middle + 18);
      const folded = await studyLines();
      assert.deepEqual(
        folded.map((line) => line.texts),
        [["VOL · EMA · BOLL"]],
      );
      await page.touchscreen.tap(3, middle - 18);
      assert.deepEqual((await studyLines()).length, open.length, "unfolded again");
    } finally {
      await close();
    }
  });

  test("a portrait phone shows four time labels or more, none cut, and crosshair labels inside the chart", async () => {
    const { page, close } = await openChart("light");
    try {
      const problems: string[] = [];
      for (const interval of ["60", "5", "1D"]) {
        if (interval !== "60") {
          await page.locator(`.krc-interval[data-resolution="${interval}"]`).tap();
          // Once the chart holds bars of that interval: its last two a step apart.
          const step = interval === "5" ? 300_000 : 86_400_000;
          await page.waitForFunction((step) => {
            const bars = window.krWidget.activeChart().exportData();
            return (bars.at(-1)?.time ?? 0) - (bars.at(-2)?.time ?? 0) === step;
          }, step);
        }
        const times = (await measureTexts(page)).filter((t) => elementOf(t, "") === "time axis");
        if (times.length < 4) problems.push(`${interval}: ${times.length} time labels`);
        for (const t of times)
          if (t.box.left < t.canvasBox.left - 0.5 || t.box.right > t.canvasBox.left + t.canvasBox.width + 0.5)
            problems.push(`${interval}: "${t.text}" cut at an edge`);
      }
      const chart = await page.evaluate(() => {
        const box = (document.querySelector(".krc-engine") as HTMLElement).getBoundingClientRect();
        return { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
      });
      const before = new Set((await measureTexts(page)).map((t) => `${t.text}@${Math.round(t.box.left)}`));
      for (const x of [chart.left + 2, chart.right - 60, chart.right - 2]) {
        await page.mouse.move(x, chart.top + 100);
        for (const t of await measureTexts(page)) {
          if (before.has(`${t.text}@${Math.round(t.box.left)}`)) continue;
          if (t.box.left < chart.left - 0.5 || t.box.right > chart.right + 0.5)
            problems.push(`crosshair at ${Math.round(x)}: "${t.text}" reaches past the chart`);
        }
      }
      assert.deepEqual(problems, []);
    } finally {
      await close();
    }
  });

  // A test per theme, so that one failing still lets the other run and report.
  for (const theme of ["light", "dark"] as const) {
    test(`the high mark and a position's label stay out of the legend's box: ${theme}`, async () => {
      const { page, close } = await openChart(theme);
      try {
        await page.getByRole("button", { name: "Studies", exact: true }).tap();
        for (const name of ["Exponential Moving Average", "Bollinger Bands"])
          await page.getByText(name, { exact: true }).tap();
        await page.getByRole("button", { name: "Close" }).tap();
        const texts = await measureTexts(page);
        const legend = texts.filter((t) => elementOf(t, "") === "legend");
        const legendFoot = Math.max(...legend.map((t) => t.box.bottom));
        // The price at the legend's middle, from two labels of the price axis.
        const ticks = texts
          .filter((t) => elementOf(t, "") === "price axis" && /^\d+\.\d+$/.test(t.text))
          .map((t) => ({ price: Number(t.text), y: (t.box.top + t.box.bottom) / 2 }))
          .sort((a, b) => a.y - b.y);
        const [upper, lower] = [ticks[0], ticks[1]];
        assert.ok(upper && lower, "two price labels");
        const legendTop = Math.min(...legend.map((t) => t.box.top));
        const perPixel = (lower.price - upper.price) / (lower.y - upper.y);
        const price = Number((upper.price + ((legendTop + legendFoot) / 2 - upper.y) * perPixel).toFixed(5));
        // The high and low marks are the texts the engine draws with the candles, on the
        // price pane's lower layer (the range the screen reports reaches a bar past the left
        // edge, so its highest bar may not be the one marked).
        const marks = texts
          .filter((t) => elementOf(t, "") === "other" && /^\d+\.\d+$/.test(t.text))
          .sort((a, b) => Number(b.text) - Number(a.text));
        assert.equal(marks.length, 2, `a high and a low mark: ${JSON.stringify(marks.map((t) => t.text))}`);
        const high = marks[0]?.text;
        await page.evaluate((at) => {
          window.krWidget
            .activeChart()
            .createPositionLine()
            .setPrice(at)
            .setText("UNDER THE LEGEND")
            .setQuantity(1);
        }, price);
        const after = await measureTexts(page);
        // The legend's box: from its first text's left to its last one's right, from its top
        // line's top to its foot, gaps between its texts included.
        const box = {
          left: Math.min(...legend.map((t) => t.box.left)),
          right: Math.max(...legend.map((t) => t.box.right)),
          top: legendTop,
          bottom: legendFoot,
        };
        const overlaps = after
          .filter((t) => (t.text === high && !t.upperLayer) || t.text === "UNDER THE LEGEND")
          .filter(
            (t) =>
              t.box.left < box.right &&
              t.box.right > box.left &&
              t.box.top < box.bottom &&
              t.box.bottom > box.top,
          )
          .map((t) => `"${t.text}" at ${Math.round(t.box.left)},${Math.round(t.box.top)}`);
        assert.ok(
          after.some((t) => t.text === high && !t.upperLayer),
          `the high mark ${high} is drawn`,
        );
        assert.deepEqual(overlaps, [], `${theme}: texts on the legend (foot at ${Math.round(legendFoot)})`);
      } finally {
        await close();
      }
    });
  }

  // Opens a stored layout for each scale while the host's history call throws, so the chart has a
  // scale to label but no bars to take prices from.
  test("the price axis keeps its own labelling on every price scale: an empty chart labels no prices", async () => {
    for (const priceScale of ["linear", "logarithmic", "percent"]) {
      const layout = {
        version: 1,
        charts: [
          {
            panes: [
              {
                sources: [
                  {
                    type: "MainSeries",
                    state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60", priceScale },
                  },
                ],
              },
            ],
          },
        ],
      };
      const { page, close } = await openChart("light", {
        layout: JSON.stringify(layout),
        failures: { getBarsJSON: "throw" },
      });
      try {
        // The alert shows that the load has failed. Measuring sooner could find an unlabelled axis
        // merely because nothing had been drawn yet.
        await page.getByRole("alert").waitFor();
        const prices = (await measureTexts(page)).filter((t) => elementOf(t, "") === "price axis");
        assert.deepEqual(
          prices.map((t) => t.text),
          [],
          `${priceScale}: no made-up prices`,
        );
      } finally {
        await close();
      }
    }
  });
});
