// The parts of the HTTP Observatory (@mdn/mdn-http-observatory, JavaScript with no types of
// its own) that e2e/support/observatory.mjs calls.
declare module '@mdn/mdn-http-observatory/src/constants.js' {
  /** One of its tests' outcome: `result` names the expectation met, if any. */
  interface TestOutput {
    pass: boolean | null;
    result: string | null;
  }
  export const ALL_TESTS: ((requests: unknown) => TestOutput)[];
}
declare module '@mdn/mdn-http-observatory/src/grader/charts.js' {
  export const MINIMUM_SCORE_FOR_EXTRA_CREDIT: number;
}
declare module '@mdn/mdn-http-observatory/src/grader/grader.js' {
  export function getScoreModifier(expectation: string): number;
  export function getGradeForScore(score: number): { score: number; grade: string };
}
declare module '@mdn/mdn-http-observatory/src/retriever/retriever.js' {
  export function retrieve(
    hostname: string,
    options?: { httpPort?: string; httpsPort?: string; path?: string },
  ): Promise<{ responses: { auto: unknown } }>;
}
