// The CPU profiles of the screens benchmark: self time by function over a screen's openings, the browser's own
// functions (layout, the console) by the app's function that called them.

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}

/** Self time by screen and function over the profiled openings (ms). */
const selfTimes = new Map<string, Map<string, number>>();
/** Per screen, the longest busy stretch of each opening (samples between two idle ones): its length and the
 * total time of each function on the stack in it (ms). */
const longestStretches = new Map<string, { label?: string; ms: number; totals: Map<string, number> }[]>();

/**
 * Adds a profile's self times under `name`; with `until`, only those of the samples before the first whose stack
 * holds a function of that name (or a name that starts with it).
 */
export function addProfile(
  name: string,
  profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] },
  until?: string,
): void {
  let times = selfTimes.get(name);
  if (!times) selfTimes.set(name, (times = new Map()));
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, ProfileNode>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node);
  const place = (node: ProfileNode) => {
    const frame = node.callFrame;
    return `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
  };
  const onStack = (id: number, functionName: string) => {
    for (let node = byId.get(id); node; node = parents.get(node.id))
      // The benchmark's own code is bundled, and a bundler may add a suffix to a function's name.
      if (node.callFrame.functionName.startsWith(functionName)) return true;
    return false;
  };
  const all = profile.samples ?? [];
  const cut = until === undefined ? -1 : all.findIndex((id) => onStack(id, until));
  const samples = cut < 0 ? all : all.slice(0, cut);
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i]!)!;
    // The browser's own functions (layout, the console) by the app's function that called them.
    const caller = node.callFrame.url === '' ? parents.get(node.id) : undefined;
    const key = caller === undefined ? place(node) : `${place(node)} ← ${place(caller)}`;
    times.set(key, (times.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  // The longest busy stretch, with the time of every function on its stacks (each counted once per sample).
  let best = { from: 0, to: 0, ms: 0 };
  let from = 0;
  let ms = 0;
  for (let i = 0; i <= samples.length; i++) {
    const idle = i === samples.length || byId.get(samples[i]!)!.callFrame.functionName === '(idle)';
    if (idle) {
      if (ms > best.ms) best = { from, to: i, ms };
      from = i + 1;
      ms = 0;
    } else ms += (deltas[i + 1] ?? 0) / 1000;
  }
  const totals = new Map<string, number>();
  for (let i = best.from; i < best.to; i++) {
    const seen = new Set<string>();
    for (let node: ProfileNode | undefined = byId.get(samples[i]!); node; node = parents.get(node.id)) {
      const key = place(node);
      if (seen.has(key)) continue;
      seen.add(key);
      totals.set(key, (totals.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
    }
  }
  const stretches = longestStretches.get(name) ?? [];
  stretches.push({ ms: best.ms, totals });
  longestStretches.set(name, stretches);
  if (until !== undefined) {
    // Up to a mark, the time of every function on the stacks of all samples (each counted once per sample).
    const all = new Map<string, number>();
    for (let i = 0; i < samples.length; i++) {
      const seen = new Set<string>();
      for (let node: ProfileNode | undefined = byId.get(samples[i]!); node; node = parents.get(node.id)) {
        const key = place(node);
        if (seen.has(key)) continue;
        seen.add(key);
        all.set(key, (all.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
      }
    }
    const sum = all.get('(root) :0:0') ?? 0;
    stretches.push({ label: `all samples up to ${until}`, ms: sum, totals: all });
  }
}

/** Prints the busiest functions of each profiled screen, then the console lines of its last opening. */
export function printProfiles(consoleLines: ReadonlyMap<string, string[]>): void {
  for (const [screen, times] of selfTimes) {
    console.log(`\nbusiest functions over the openings of ${screen} (self time, ms, all rounds)`);
    for (const [name, time] of [...times].sort((a, b) => b[1] - a[1]).slice(0, 40))
      console.log(`${time.toFixed(1).padStart(9)}  ${name}`);
    for (const stretch of longestStretches.get(screen) ?? []) {
      console.log(
        `  ${stretch.label ?? 'longest busy stretch'} ${stretch.ms.toFixed(1)} ms; total time on its stacks:`,
      );
      for (const [name, time] of [...stretch.totals]
        .sort((a, b) => b[1] - a[1])
        .slice(0, stretch.label ? 90 : 45))
        console.log(`    ${time.toFixed(1).padStart(7)}  ${name}`);
    }
    const lines = consoleLines.get(screen) ?? [];
    console.log(`console: ${lines.length} writes`);
    for (const line of lines.slice(0, 40))
      console.log(`  ${line.length} chars: ${line.slice(0, 160).replace(/\n/g, '⏎')}`);
  }
}
