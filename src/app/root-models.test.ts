/*
 * Walks through both states of the root models in one test: while the engines' chunk is absent
 * their factories throw, and once it has loaded they hand out the engines' own objects. The order
 * is fixed, because the load is kept for good: each check of the early state has to come ahead of
 * the first `loadRootModelEngines` call.
 */
import { describe, expect, it, vi } from 'vitest';

describe('the root models before and after their engines load', () => {
  it("make the engines' models only once the code is there, the others at once, and the lock reaches the custom templates", async () => {
    vi.resetModules();
    const { loadRootModelEngines, rootModelFactories } = await import('./root-models.ts');
    const { customJobPrivacy } = await import('../foundation/global-custom-job-privacy.ts');
    const standIn = customJobPrivacy();

    const early = rootModelFactories();
    for (const name of [
      'JobManager',
      'HdTaskWorksCacheManager',
      'MyWorkManager',
      'CustomJobCache',
      'DraftsModel',
      'CustomJobManager',
      'TaskWorksCacheManager',
      'HomeSharedViewModel',
    ] as const) {
      expect(() => early[name]()).toThrow(/before its engine loaded/);
    }
    expect(early.CommonData()).toBeDefined();
    expect(customJobPrivacy()).toBe(standIn);

    const engines = await loadRootModelEngines();
    expect(await loadRootModelEngines()).toBe(engines);
    const factories = rootModelFactories();
    expect(factories.JobManager()).toBe(engines.JobManager.instance);
    expect(factories.HomeSharedViewModel()).toBeInstanceOf(engines.HomeSharedViewModel);
    // `early` was built before the load and still works, since its factories look the engines up
    // when called.
    expect(early.DraftsModel()).toBe(factories.DraftsModel());
    expect(customJobPrivacy()).not.toBe(standIn);
    // A fresh module graph: the engines' whole code is transformed again, which takes a while on a busy machine.
  }, 30_000);
});
