/*
 * Checks the conversion at three levels: the matrix between primaries, whole pixels through both
 * curves, and the choice of which scans need converting.
 */
import { describe, expect, it } from 'vitest';
import { conversionMatrix, needsGammaConversion, toSrgb } from './scan-colour.mjs';
import type { PngFacts } from './png-file.mjs';

/**
 * Pairs of x and y, equal to the module's own target, so converting from them must give the
 * identity matrix.
 */
const SRGB = { white: [0.3127, 0.329], red: [0.64, 0.33], green: [0.3, 0.6], blue: [0.15, 0.06] };

describe('scan colours to sRGB', () => {
  it('convert from other primaries and white as the standard matrices do', () => {
    conversionMatrix(SRGB).forEach((v, i) => {
      expect(v).toBeCloseTo([1, 0, 0, 0, 1, 0, 0, 0, 1][i] ?? NaN, 6);
    });
    // Adobe RGB (1998), same white: its published matrix to linear sRGB.
    const adobe = { ...SRGB, red: [0.64, 0.33], green: [0.21, 0.71], blue: [0.15, 0.06] };
    // Row by row, and each row sums to 1: with the same white on both sides, white has to stay
    // white.
    const expected = [1.3982, -0.3982, 0, 0, 1, 0, 0, -0.0429, 1.0429];
    conversionMatrix(adobe).forEach((v, i) => {
      expect(v).toBeCloseTo(expected[i] ?? NaN, 3);
    });
  });

  it('decode by the file gamma and encode with the sRGB curve', () => {
    // A mid grey at file gamma 1/1.8 is linear 0.5^1.8 = 0.287, which sRGB writes as 146.
    const grey = Math.round(0.5 * 65535);
    // Alpha skips the curves and is only divided by 257, so 65535 gives 255.
    expect([...toSrgb(new Uint16Array([grey, grey, grey, 65535]), 4, { gamma: 1 / 1.8 })]).toEqual([
      146, 146, 146, 255,
    ]);
    // 0 and full scale stay put under any gamma, and three channels in give three bytes out.
    expect([...toSrgb(new Uint16Array([0, 65535, 0]), 3, { gamma: 1 / 2.2 })]).toEqual([0, 255, 0]);
  });

  it.each([
    ['a gamma alone', { gamma: 0.45455 }, true],
    ['primaries alone', { chromaticities: SRGB }, true],
    ['a gamma beside a profile, which wins', { gamma: 0.45455, iccProfile: true }, false],
    ['a gamma beside an sRGB chunk, which wins', { gamma: 0.45455, srgb: true }, false],
    ['nothing: sRGB', {}, false],
  ])('are converted here for %s: %s', (_, chunks, converted) => {
    // The case's own values are spread last so that they override the two false defaults.
    const facts = { iccProfile: false, srgb: false, ...chunks } as PngFacts;
    expect(needsGammaConversion(facts)).toBe(converted);
  });
});
