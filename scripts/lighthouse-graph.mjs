// What Lighthouse's simulated LCP of one address rests on: the requests and main-thread tasks of its
// optimistic and pessimistic graphs (the figure is their mean), each with its simulated window
// beside the window observed in the unthrottled run, and the same graphs simulated again with a
// request left out or resized, to see what a change would buy before making it.
//
//   node scripts/lighthouse-graph.mjs http://127.0.0.1:8434/ [--save run.json]
//   node scripts/lighthouse-graph.mjs --from run.json
//   WHATIF="drop:/varden/cms;size:/assets/index-:22000" node scripts/lighthouse-graph.mjs --from run.json
//
// A what-if names a request by a part of its address: `drop` takes it out of both graphs (what
// waited on it waits on what it waited on), `size` simulates it at that many bytes as sent. The
// services must be running (`PORT=<yours> npm start`) for a live run.
import { readFileSync, writeFileSync } from "node:fs";
import { LoadSimulator } from "lighthouse/core/computed/load-simulator.js";
import { LanternLargestContentfulPaint } from "lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js";
import { ProcessedNavigation } from "lighthouse/core/computed/processed-navigation.js";
import { runLighthouse } from "./bench-lighthouse.mjs";

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};

/** The computed artifacts' input, from a live run or a saved one. */
async function load() {
  const from = option("--from");
  if (from) return JSON.parse(readFileSync(from, "utf8"));
  const address = args.find((a) => !a.startsWith("--"));
  if (!address) throw new Error("an address or --from <file> is needed");
  const { lhr, artifacts: a } = await runLighthouse(address, ["performance"]);
  console.log(
    `Lighthouse: LCP ${lhr.audits["largest-contentful-paint"].numericValue.toFixed(0)} ms, performance ${Math.round(lhr.categories.performance.score * 100)}`,
  );
  const data = {
    trace: a.Trace,
    devtoolsLog: a.DevtoolsLog,
    gatherContext: a.GatherContext,
    settings: a.settings,
    URL: a.URL,
    SourceMaps: a.SourceMaps,
  };
  const save = option("--save");
  if (save) writeFileSync(save, JSON.stringify(data));
  return data;
}

const data = await load();
const context = { computedCache: new Map(), settings: data.settings };
const { timestamps } = await ProcessedNavigation.request(data.trace, context);
const observed = (us) => ((us - timestamps.timeOrigin) / 1000).toFixed(1);
const lcp = await LanternLargestContentfulPaint.request(data, context);
const simulator = await LoadSimulator.request(data, context);

const path = (url) => url.replace(/^https?:\/\/[^/]+/, "");
const describe = (node) => {
  if (node.type === "network") {
    const { url, transferSize, priority } = node.request;
    return `${path(url).slice(0, 70)}  ${transferSize} B  ${priority}`;
  }
  const layout = node.didPerformLayout() ? ", lays out" : "";
  const scripts = node.getEvaluateScriptURLs();
  return `task ${(node.duration / 1000).toFixed(1)} ms traced${layout}${scripts.size ? ` (${[...scripts].map(path).join(" ")})` : ""}`;
};

console.log(
  `observed: first contentful paint ${observed(timestamps.firstContentfulPaint)} ms, LCP ${observed(timestamps.largestContentfulPaint)} ms`,
);
console.log(
  `simulated: optimistic ${lcp.optimisticEstimate.timeInMs.toFixed(0)} ms, pessimistic ${lcp.pessimisticEstimate.timeInMs.toFixed(0)} ms, LCP ${lcp.timing.toFixed(0)} ms`,
);
console.log(
  `the simulated line: ${simulator.rtt} ms round trip, ${(simulator.throughput / 1024).toFixed(0)} Kbit/s shared by the requests in flight, CPU ${simulator.cpuSlowdownMultiplier}x (tasks that lay out ${simulator.layoutTaskMultiplier}x)`,
);
for (const [name, estimate] of [
  ["optimistic", lcp.optimisticEstimate],
  ["pessimistic", lcp.pessimisticEstimate],
]) {
  console.log(`\n${name} graph: simulated window | observed window | what`);
  const rows = [...estimate.nodeTimings.entries()].sort((a, b) => a[1].startTime - b[1].startTime);
  for (const [node, t] of rows) {
    const simulated = `${t.startTime.toFixed(0).padStart(5)}-${t.endTime.toFixed(0).padStart(5)}`;
    const seen = `${observed(node.startTime).padStart(6)}-${observed(node.endTime).padStart(6)}`;
    console.log(`${simulated} | ${seen} | ${describe(node)}`);
  }
}

/** The simulated end of a graph as the LCP counts it: low-priority pictures are off screen. */
function simulatedEnd(graph) {
  const { nodeTimings } = simulator.simulate(graph, {});
  const counted = [...nodeTimings.entries()].filter(
    ([n]) => !(n.type === "network" && n.request.resourceType === "Image" && /Low/.test(n.request.priority)),
  );
  return Math.max(...counted.map(([, t]) => t.endTime));
}

for (const whatIf of (process.env.WHATIF ?? "").split(";").filter(Boolean)) {
  const [kind, part, bytes] = whatIf.split(":");
  const ends = [];
  for (const graph of [lcp.optimisticGraph, lcp.pessimisticGraph]) {
    const copy = graph.cloneWithRelationships(() => true);
    const nodes = [];
    copy.traverse((n) => nodes.push(n));
    const sizes = new Map();
    for (const node of nodes.filter((n) => n.type === "network" && n.request.url.includes(part))) {
      if (kind === "drop") {
        for (const after of node.getDependents()) {
          node.removeDependent(after);
          for (const before of node.getDependencies()) before.addDependent(after);
        }
        for (const before of node.getDependencies()) before.removeDependent(node);
      } else if (kind === "size") {
        // The copies share their requests with the run's own graphs: the size goes back after.
        sizes.set(node.request, node.request.transferSize);
        node.request.transferSize = Number(bytes);
      }
    }
    ends.push(simulatedEnd(copy));
    for (const [request, size] of sizes) request.transferSize = size;
  }
  console.log(
    `what if ${whatIf}: optimistic ${ends[0].toFixed(0)} ms, pessimistic ${ends[1].toFixed(0)} ms, LCP ${((ends[0] + ends[1]) / 2).toFixed(0)} ms`,
  );
}
