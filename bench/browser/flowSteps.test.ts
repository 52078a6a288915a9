/*
 * Feeds small hand-written Lighthouse reports to stepFigures and compares the figures that come
 * out, without a browser or Lighthouse running. One case is a timespan with an interaction, the
 * other a navigation without one. The two helpers build the report's wrapper and its source
 * locations, so each case spells out only the audits it is about. Input lists are partly given out
 * of order, which makes the expected arrays check sorting as well as values.
 */
import { describe, expect, it } from 'vitest';
import { type StepReport, stepFigures } from './flowSteps';

const APP = 'http://127.0.0.1:4000';

/**
 * Audits a case leaves out are simply absent from the report, and stepFigures must then fall back
 * to 0, null or an empty list.
 */
function step(mode: 'navigation' | 'timespan', audits: StepReport['lhr']['audits']): StepReport {
  return { name: 'a step', lhr: { gatherMode: mode, audits } };
}

/**
 * Lines are counted from 0 in the report and from 1 in the figures, so location(2) is expected as
 * ":3", while the column 7 passes unchanged. The original key is added only when given, because
 * its presence makes the source file win over the bundle.
 */
const location = (line: number, original?: { file: string; line: number; column: number }) => ({
  type: 'source-location',
  url: `${APP}/assets/main-Cj4BKkN1.js`,
  line,
  column: 7,
  ...(original ? { original } : {}),
});

describe('the figures of a flow step', () => {
  it('reads a timespan: its interaction, long tasks by script, forced layouts by place', () => {
    const figures = stepFigures(
      step('timespan', {
        'total-blocking-time': { numericValue: 451.2 },
        'interaction-to-next-paint': { scoreDisplayMode: 'numeric', numericValue: 137 },
        'inp-breakdown-insight': {
          details: {
            items: [
              {
                items: [
                  { label: 'Input delay', duration: 12 },
                  { label: 'Processing duration', duration: 110 },
                ],
              },
            ],
          },
        },
        'long-tasks': {
          details: {
            items: [
              { url: `${APP}/assets/main-Cj4BKkN1.js`, duration: 350 },
              { url: 'Unattributable', duration: 120 },
              { url: `${APP}/`, duration: 80 },
            ],
          },
        },
        'forced-reflow-insight': {
          details: {
            items: [
              { items: [{ source: location(2), reflowTime: 245 }] },
              {
                items: [
                  { source: location(2), reflowTime: 20 },
                  {
                    source: location(1, {
                      file: '../../app/catalogue/VirtualList.tsx',
                      line: 40,
                      column: 3,
                    }),
                    reflowTime: 159,
                  },
                  { source: { type: 'text', value: 'Unattributed' }, reflowTime: 5 },
                ],
              },
            ],
          },
        },
        'bootup-time': {
          details: {
            items: [
              { url: `${APP}/`, scripting: 30 },
              { url: `${APP}/assets/main-Cj4BKkN1.js`, scripting: 900 },
              { url: 'Other', scripting: 40 },
            ],
          },
        },
      }),
    );
    expect(figures.tbt).toBe(451.2);
    expect(figures.inp).toBe(137);
    // The parts are copied as they are listed, and nothing requires them to add up to the
    // interaction's 137 ms.
    expect(figures.inpParts).toEqual([
      { where: 'Input delay', ms: 12 },
      { where: 'Processing duration', ms: 110 },
    ]);
    // Work no script is credited with is the page's own, whatever address Lighthouse gives it.
    expect(figures.longTasks).toEqual([
      { where: 'main-Cj4BKkN1.js', ms: 350 },
      { where: 'page itself', ms: 120 },
      { where: 'page itself', ms: 80 },
    ]);
    // The bottom-up table, the most first; a source map's place wins over the bundle's.
    expect(figures.forcedReflows).toEqual([
      { where: 'app/catalogue/VirtualList.tsx:41', ms: 159 },
      { where: 'main-Cj4BKkN1.js:3:7', ms: 20 },
      { where: 'Unattributed', ms: 5 },
    ]);
    // Script time is summed per place: the document's 30 and the 40 of "Other" become one entry of
    // 70, placed after the bundle's 900. Long tasks above stay separate even when they share a
    // place.
    expect(figures.scriptMs).toEqual([
      { where: 'main-Cj4BKkN1.js', ms: 900 },
      { where: 'page itself', ms: 70 },
    ]);
  });

  it('reads a navigation: no interaction, unused script with its sources', () => {
    const figures = stepFigures(
      step('navigation', {
        'total-blocking-time': { numericValue: 97 },
        'interaction-to-next-paint': { scoreDisplayMode: 'notApplicable' },
        'unused-javascript': {
          details: {
            items: [
              {
                url: `${APP}/assets/main-Cj4BKkN1.js`,
                totalBytes: 106_700,
                wastedBytes: 52_000,
                subItems: {
                  items: [
                    { source: '../node_modules/a.js', sourceWastedBytes: 1000 },
                    { source: '../node_modules/b.js', sourceWastedBytes: 9000 },
                  ],
                },
              },
            ],
          },
        },
      }),
    );
    // An audit marked notApplicable gives null and not 0, which lets the printout leave INP out.
    expect(figures.inp).toBeNull();
    expect(figures.longTasks).toEqual([]);
    // The sources come in with the smaller first and must leave with the most wasted bytes first,
    // their leading "../" removed. Sizes stay in bytes.
    expect(figures.unusedScript).toEqual([
      {
        file: 'main-Cj4BKkN1.js',
        totalBytes: 106_700,
        wastedBytes: 52_000,
        sources: [
          { file: 'node_modules/b.js', wastedBytes: 9000 },
          { file: 'node_modules/a.js', wastedBytes: 1000 },
        ],
      },
    ]);
  });
});
