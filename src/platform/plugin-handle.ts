/**
 * A Capacitor plugin that can travel through a promise. The plugin object answers every property
 * with a call to its native side, `then` included, so a promise resolved with it (what a loader
 * of the plugin's module answers, an async function's return) takes it for a promise, calls its
 * `then`, and waits for ever. This view of the plugin has no `then`.
 */
export function pluginHandle<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, key) => (key === 'then' ? undefined : Reflect.get(target, key)),
  });
}
