// The figures of one step of a Lighthouse user flow, read from its report (the result JSON
// that bench/lighthouse/flow.mjs writes): blocking time, the interaction, the long tasks with
// the script each is credited to, forced layouts, animations kept off the compositor, unused
// script. Only the parts of the report read here are typed.

interface SourceLocation {
  readonly type: 'source-location';
  readonly url: string;
  readonly line: number;
  readonly column: number;
  /** Where a source map leads back to. */
  readonly original?: { readonly file: string; readonly line: number; readonly column: number };
}

interface Audit {
  readonly scoreDisplayMode?: string;
  readonly numericValue?: number;
  readonly details?: {
    readonly type?: string;
    readonly items?: readonly Record<string, unknown>[];
  };
}

export interface StepReport {
  readonly name: string;
  readonly lhr: {
    readonly gatherMode: 'navigation' | 'timespan' | 'snapshot';
    readonly audits: Readonly<Record<string, Audit | undefined>>;
  };
}

export interface FlowResult {
  readonly steps: readonly StepReport[];
}

interface Attributed {
  /** A script's file name, "page itself" for work no script is credited with, or file:line. */
  readonly where: string;
  readonly ms: number;
}

export interface StepFigures {
  readonly name: string;
  readonly mode: StepReport['lhr']['gatherMode'];
  readonly tbt: number;
  /** Null when the step had no interaction. */
  readonly inp: number | null;
  /** Input delay, processing and presentation delay of the interaction. */
  readonly inpParts: readonly Attributed[];
  readonly longTasks: readonly Attributed[];
  readonly forcedReflows: readonly Attributed[];
  readonly mainThreadMs: number;
  readonly scriptMs: readonly Attributed[];
  /** Each element's animations that did not run on the compositor, and why. */
  readonly nonComposited: readonly string[];
  readonly unusedScript: readonly UnusedScript[];
}

interface UnusedScript {
  readonly file: string;
  readonly wastedBytes: number;
  readonly totalBytes: number;
  /** The source files of the script with the most unused bytes, where a map tells them. */
  readonly sources: readonly { file: string; wastedBytes: number }[];
}

const fileOf = (url: string) => url.split('/').pop()?.split('?')[0] ?? url;

/** A place in the code: the source file and line where a map leads there, else the bundle's. */
function placeOf(source: unknown): string {
  if (!source || typeof source !== 'object') return 'unattributed';
  const s = source as Partial<SourceLocation> & { value?: string };
  if (s.type !== 'source-location') return s.value ?? 'unattributed';
  if (s.original) {
    return `${s.original.file.replace(/^(\.\.\/)+/, '')}:${s.original.line + 1}`;
  }
  return `${fileOf(s.url ?? '')}:${(s.line ?? 0) + 1}:${s.column ?? 0}`;
}

function items(audit: Audit | undefined): readonly Record<string, unknown>[] {
  return audit?.details?.items ?? [];
}

/** Lighthouse credits a task without script to the document's address. */
function scriptOf(url: unknown): string {
  const text = typeof url === 'string' ? url : '';
  if (text === '' || text === 'Unattributable') return 'page itself';
  const file = fileOf(text);
  return file.endsWith('.js') ? file : 'page itself';
}

/** One entry per place, the most first. */
function summed(list: readonly Attributed[]): Attributed[] {
  const by = new Map<string, number>();
  for (const a of list) by.set(a.where, (by.get(a.where) ?? 0) + a.ms);
  return [...by].map(([where, ms]) => ({ where, ms })).sort((a, b) => b.ms - a.ms);
}

export function stepFigures(step: StepReport): StepFigures {
  const audits = step.lhr.audits;
  const inpAudit = audits['interaction-to-next-paint'];
  const inp =
    inpAudit?.scoreDisplayMode === 'notApplicable' || inpAudit?.numericValue === undefined
      ? null
      : inpAudit.numericValue;
  // The insight is a list whose first table holds the interaction's parts.
  const inpTable = items(audits['inp-breakdown-insight'])[0] as
    | { items?: { label?: string; duration?: number }[] }
    | undefined;
  const reflowTables = items(audits['forced-reflow-insight']) as {
    headings?: { label?: string }[];
    items?: { source?: unknown; reflowTime?: number }[];
  }[];
  // The last table is the bottom-up one: where each forced layout was asked for.
  const bottomUp = reflowTables.at(-1)?.items ?? [];
  const nonComposited = items(audits['non-composited-animations']).flatMap((item) => {
    const reasons = (item.subItems as { items?: { failureReason?: string }[] } | undefined)?.items;
    const node = item.node as { snippet?: string } | undefined;
    return (reasons ?? []).map((r) => `${node?.snippet ?? '?'}: ${r.failureReason ?? '?'}`);
  });
  return {
    name: step.name,
    mode: step.lhr.gatherMode,
    tbt: audits['total-blocking-time']?.numericValue ?? 0,
    inp,
    inpParts: (inpTable?.items ?? []).map((p) => ({
      where: p.label ?? '?',
      ms: p.duration ?? 0,
    })),
    longTasks: items(audits['long-tasks']).map((t) => ({
      where: scriptOf(t.url),
      ms: Number(t.duration ?? 0),
    })),
    forcedReflows: bottomUp
      .map((r) => ({ where: placeOf(r.source), ms: r.reflowTime ?? 0 }))
      .sort((a, b) => b.ms - a.ms),
    mainThreadMs: audits['mainthread-work-breakdown']?.numericValue ?? 0,
    scriptMs: summed(
      items(audits['bootup-time']).map((b) => ({
        where: scriptOf(b.url),
        ms: Number(b.scripting ?? 0),
      })),
    ),
    nonComposited: [...new Set(nonComposited)],
    unusedScript: items(audits['unused-javascript']).map((u) => ({
      file: fileOf(String(u.url ?? '')),
      wastedBytes: Number(u.wastedBytes ?? 0),
      totalBytes: Number(u.totalBytes ?? 0),
      sources: ((u.subItems as { items?: Record<string, unknown>[] } | undefined)?.items ?? [])
        .map((m) => ({
          file: String(m.source ?? '?').replace(/^(\.\.\/)+/, ''),
          wastedBytes: Number(m.sourceWastedBytes ?? 0),
        }))
        .sort((a, b) => b.wastedBytes - a.wastedBytes),
    })),
  };
}
