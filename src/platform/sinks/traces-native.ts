/*
 * Turns trace calls into Firebase Performance plugin calls addressed by trace name. Starting a
 * trace begins a promise chain, and each metric, attribute or stop call joins its end, reaching
 * the plugin through `quietly` with a label that names the step and the trace.
 */
import type { FirebasePerformancePlugin } from '@capacitor-firebase/performance';
import type { Trace, TraceSink } from './definitions.ts';
import { LazyPlugin } from './lazy-plugin.ts';
import { pluginHandle } from '../plugin-handle.ts';

const load = () =>
  import('@capacitor-firebase/performance').then((m): FirebasePerformancePlugin => pluginHandle(m.FirebasePerformance));

/** Performance traces on the phone: Firebase Performance Monitoring. */
export class TracesNative implements TraceSink {
  private readonly plugin: LazyPlugin<FirebasePerformancePlugin>;

  constructor(loader: () => Promise<FirebasePerformancePlugin> = load) {
    this.plugin = new LazyPlugin('Trace', loader);
  }

  startTrace(name: string): Trace {
    const plugin = this.plugin;
    // The service knows traces by name; each trace's calls run in the order they were made.
    let chain = plugin.quietly(`start ${name}`, (p) => p.startTrace({ traceName: name }));
    // Set as soon as stop is called, before the plugin has stopped the trace: later metrics and
    // attributes are dropped, while those already chained still go out first.
    let stopped = false;
    const then = (what: string, run: (p: FirebasePerformancePlugin) => Promise<unknown>) => {
      chain = chain.then(() => plugin.quietly(`${what} on ${name}`, run));
      return chain;
    };
    return {
      name,
      putMetric(metric, value) {
        if (!stopped) void then('metric', (p) => p.putMetric({ traceName: name, metricName: metric, num: value }));
      },
      incrementMetric(metric, by = 1) {
        if (!stopped)
          void then('metric', (p) => p.incrementMetric({ traceName: name, metricName: metric, incrementBy: by }));
      },
      putAttribute(attribute, value) {
        if (!stopped) void then('attribute', (p) => p.putAttribute({ traceName: name, attribute, value }));
      },
      stop() {
        // A repeated stop sends nothing more and waits on the same chain.
        if (stopped) return chain;
        stopped = true;
        return then('stop', (p) => p.stopTrace({ traceName: name }));
      },
    };
  }
}
