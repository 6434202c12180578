/** A class used as the key of its registered instance. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

const services = new Map<ServiceType<unknown>, unknown>();

/** The app's service locator: start-up registers singletons, code without a context looks them up. */
export const ServiceLocator = Object.freeze({
  /** Registers `instance` as the one service of its type; a second registration replaces the first. */
  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    services.set(type, instance);
  },

  isRegistered<T>(type: ServiceType<T>): boolean {
    return services.has(type);
  },

  /** The registered service; throws when start-up registered none of this type. */
  get<T>(type: ServiceType<T>): T {
    if (!services.has(type)) throw new Error(`No service registered for ${type.name}`);
    return services.get(type) as T;
  },

  /** Test support: forgets every registration. */
  resetForTest(): void {
    services.clear();
  },
});
