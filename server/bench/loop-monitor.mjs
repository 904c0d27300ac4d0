// Preloaded into the measured server (`node --import`): on SIGUSR2 it writes the longest
// event-loop delay since the last signal to the file BENCH_LOOP_FILE names, then starts over.
// The file is written off the event loop, so the monitor's own write is no request's delay.
import fs from "node:fs";
import { monitorEventLoopDelay } from "node:perf_hooks";

const file = process.env.BENCH_LOOP_FILE;
if (file) {
  const histogram = monitorEventLoopDelay({ resolution: 1 });
  histogram.enable();
  process.on("SIGUSR2", () => {
    const text = JSON.stringify({ maxMs: histogram.max / 1e6 });
    histogram.reset();
    const partial = `${file}.${process.pid}`;
    fs.promises.writeFile(partial, text).then(
      () => fs.promises.rename(partial, file),
      () => {},
    );
  });
}
