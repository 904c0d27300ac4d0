// Preloaded into the measured server (`node --import`): on SIGUSR2 it writes the longest
// event-loop delay since the last signal to the file BENCH_LOOP_FILE names, then starts over.
import fs from "node:fs";
import { monitorEventLoopDelay } from "node:perf_hooks";

const file = process.env.BENCH_LOOP_FILE;
if (file) {
  const histogram = monitorEventLoopDelay({ resolution: 1 });
  histogram.enable();
  process.on("SIGUSR2", () => {
    fs.writeFileSync(file, JSON.stringify({ maxMs: histogram.max / 1e6 }));
    histogram.reset();
  });
}
