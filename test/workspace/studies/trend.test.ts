// Wilder's parabolic SAR and Appel's MACD against values worked by hand from their published
// definitions, and as the catalogue draws them.
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";
import type { KLineData } from "klinecharts";
import { studyByName } from "../../../component/workspace/studies/catalog.ts";
import { directionalMovement } from "../../../component/workspace/studies/compute/directional-movement.ts";
import { movingAverageConvergenceDivergence } from "../../../component/workspace/studies/compute/macd.ts";
import { parabolicSar } from "../../../component/workspace/studies/compute/parabolic-sar.ts";
import { catalogueStudy, loadOwnTemplates } from "../../support/catalogue-studies.ts";
import { BARS, rounded } from "./bars.ts";

const none = undefined;

const highLow = (rows: ReadonlyArray<[number, number]>): KLineData[] =>
  rows.map(([high, low], index) => ({
    timestamp: index * 86_400_000,
    open: low,
    high,
    low,
    close: high,
  }));

// J. W. Wilder, "New Concepts in Technical Trading Systems" (1978), with his 0.02 start and
// step. Bar 1 rises above bar 0 (midpoints 9.5, 10.5): the stop starts at bar 0's low, 9, the
// extreme at 11. Bar 2: 9 + 0.02·(11 − 9) = 9.04, but never above the lows of bars 1 and 0
// (10, 9): 9; new high 12, factor 0.04. Bar 3: 9 + 0.04·3 = 9.12; high 13, factor 0.06.
// Bar 4: 9.12 + 0.06·3.88 = 9.3528. Bar 5: 9.3528 + 0.06·3.6472 = 9.571632, and its low 9 is
// below: the trend reverses and the stop jumps to the extreme, 13, the new extreme 9 and
// the factor 0.02. Bar 6: 13 − 0.02·4 = 12.92, not below the highs of bars 5 and 4 (11,
// 12.5); low 8, factor 0.04. Bar 7: 12.92 − 0.04·4.92 = 12.7232.
const SAR_BARS = highLow([
  [10, 9],
  [11, 10],
  [12, 11],
  [13, 12],
  [12.5, 11.5],
  [11, 9],
  [10, 8],
  [9, 7.5],
]);
const SAR_STOPS = [none, 9, 9, 9.12, 9.3528, 13, 12.92, 12.7232];

describe("trend studies", { timeout: 30_000 }, () => {
  before(loadOwnTemplates);

  test("parabolic SAR: Wilder's stop, limited by the two bars before, reversing at the extreme", () => {
    assert.deepEqual(rounded(parabolicSar(SAR_BARS, 0.02, 0.02, 0.2)), SAR_STOPS);
  });

  test("parabolic SAR: the factor grows by its step with each new extreme and stops at the maximum", () => {
    // A steady rise whose lows stay far above the stop: each stop closes the factor's share
    // of its distance to the extreme, 0.04, 0.06, … up to 0.2 and no further. (The first
    // step, 0.02, is held back to the first bar's low, where the stop started.)
    const rise = highLow(
      Array.from({ length: 16 }, (_, index): [number, number] => [20 + index, 19.5 + index]),
    );
    const stops = parabolicSar(rise, 0.02, 0.02, 0.2) as number[];
    const factors = stops.slice(3).map((stop, index) => {
      const before = stops[index + 2] as number;
      const extreme = (rise[index + 2] as KLineData).high;
      return Math.round(((stop - before) / (extreme - before)) * 1000) / 1000;
    });
    assert.deepEqual(factors, [0.04, 0.06, 0.08, 0.1, 0.12, 0.14, 0.16, 0.18, 0.2, 0.2, 0.2, 0.2, 0.2]);
  });

  test("the catalogue's Parabolic SAR is Wilder's, under the name stored layouts use", () => {
    const definition = studyByName("SAR");
    assert.ok(definition);
    assert.deepEqual(definition.defaults, [2, 2, 20]);
    const drawn = catalogueStudy(definition, SAR_BARS).map((point) => point.sar);
    assert.deepEqual(rounded(drawn), SAR_STOPS);
  });

  // G. Appel, "Technical Analysis: Power Tools for Active Investors" (2005), with a 2-bar
  // fast, 3-bar slow and 2-bar signal average on the closes 11, 12, 13, 11, 10, 14, 15, 13.
  // Fast EMA (seeded with the mean of its first 2): –, 11.5, 12.5, 11.5, 10.5, 12.8333,
  // 14.2778, 13.4259; slow (mean of 3, then halfway): –, –, 12, 11.5, 10.75, 12.375, 13.6875,
  // 13.34375. MACD: 0.5, 0, −0.25, 0.4583, 0.5903, 0.0822 from bar 2; signal (mean of the
  // first 2, then two thirds of the way): 0.25, −0.0833, 0.2778, 0.4861, 0.2168 from bar 3.
  const MACD = [none, none, 0.5, 0, -0.25, 0.4583, 0.5903, 0.0822];
  const SIGNAL = [none, none, none, 0.25, -0.0833, 0.2778, 0.4861, 0.2168];
  const HISTOGRAM = [none, none, none, -0.25, -0.1667, 0.1806, 0.1042, -0.1346];

  test("MACD: the histogram is the MACD line less the signal line", () => {
    const result = movingAverageConvergenceDivergence(BARS, 2, 3, 2);
    assert.deepEqual(rounded(result.map((point) => point.macd)), MACD);
    assert.deepEqual(rounded(result.map((point) => point.signal)), SIGNAL);
    assert.deepEqual(rounded(result.map((point) => point.histogram)), HISTOGRAM);
  });

  test("the catalogue's MACD draws that histogram, and its legend says what it is", async () => {
    const definition = studyByName("MACD");
    assert.ok(definition);
    assert.deepEqual(definition.defaults, [12, 26, 9]);
    const drawn = catalogueStudy(definition, BARS, [2, 3, 2]);
    assert.deepEqual(rounded(drawn.map((point) => point.histogram)), HISTOGRAM);
    const { OWN_STUDY_TEMPLATES } = await import("../../../component/workspace/own-templates.ts");
    const template = OWN_STUDY_TEMPLATES.find((own) => own.name === definition.engine);
    const histogram = template?.figures?.find((figure) => figure.type === "bar");
    assert.equal(histogram?.title, "MACD − Signal: ");
  });

  test("directional movement: Wilder's DI, DX, ADX and ADXR", () => {
    // Wilder (1978) with a 2-bar period and ADXR lag. The upward moves are 0 (the first bar
    // has none), 1, 1, 0, 0, 3, 1, 0, the downward 0, 0, 0, 2, 1, 0, 0, 1 and the true ranges
    // 2 (the first bar's own), 2, 2, 3, 3, 5, 3, 3. Smoothed (the mean of the first two, then
    // halfway each bar): at bar 3 up 0.375, down 1, range 2.5, so +DI 15, −DI 40 and DX
    // 45.45; DX was 100 at bars 1 and 2, so ADX is 100 at bar 2 and (100 + 45.45)/2 = 72.73
    // at bar 3; ADXR at bar 3 is (72.73 + 100)/2 = 86.36.
    const result = directionalMovement(BARS, 2, 2);
    assert.deepEqual(rounded(result.map((point) => point.pdi)), [
      none,
      25,
      37.5,
      15,
      6.8182,
      41.129,
      37.7273,
      20.1456,
    ]);
    assert.deepEqual(rounded(result.map((point) => point.mdi)), [
      none,
      0,
      0,
      40,
      36.3636,
      12.9032,
      7.2727,
      19.4175,
    ]);
    assert.deepEqual(rounded(result.map((point) => point.adx)), [
      none,
      none,
      100,
      72.7273,
      70.5742,
      61.4065,
      64.5416,
      33.1911,
    ]);
    assert.deepEqual(rounded(result.map((point) => point.adxr)).slice(0, 5), [
      none,
      none,
      none,
      86.3636,
      71.6507,
    ]);
  });

  test("directional movement shows a gap while the range has never moved, not 0", () => {
    const flat = highLow(Array.from({ length: 6 }, (): [number, number] => [1.2345, 1.2345]));
    assert.deepEqual(
      directionalMovement(flat, 2, 2).map((point) => point.pdi),
      [none, none, none, none, none, none],
    );
  });
});
