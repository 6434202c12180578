import { createContext, useContext, useState, type ReactNode } from 'react';

/**
 * The app's root models by name. Start-up code adds its models by declaration merging:
 *
 *   declare module '../ui/root-models.tsx' { interface RootModelMap { user: UserModel } }
 */
// oxlint-disable-next-line typescript/no-empty-interface, typescript/no-empty-object-type -- filled by declaration merging
export interface RootModelMap {}

export type ModelFactories<M> = { [K in keyof M]: () => M[K] };

/** Creates each model on its first read, once. */
class ModelRegistry<M> {
  private readonly created = new Map<keyof M, M[keyof M]>();

  constructor(private readonly factories: ModelFactories<M>) {}

  read<K extends keyof M>(name: K): M[K] {
    if (this.created.has(name)) return this.created.get(name) as M[K];
    const factory = this.factories[name];
    if (typeof factory !== 'function') throw new Error(`No root model named "${String(name)}"`);
    const model = factory();
    this.created.set(name, model);
    return model;
  }
}

export interface RootModelsKit<M> {
  RootModels: (props: { models: ModelFactories<M>; children?: ReactNode }) => ReactNode;
  useRootModel: <K extends keyof M>(name: K) => M[K];
}

/** A provider and its hook over one typed model map. The app's own pair below uses `RootModelMap`. */
export function createRootModels<M>(): RootModelsKit<M> {
  const Context = createContext<ModelRegistry<M> | null>(null);

  function RootModels({ models, children }: { models: ModelFactories<M>; children?: ReactNode }) {
    // The factories are read once; the registry lives as long as this provider.
    const [registry] = useState(() => new ModelRegistry(models));
    return <Context.Provider value={registry}>{children}</Context.Provider>;
  }

  function useRootModel<K extends keyof M>(name: K): M[K] {
    const registry = useContext(Context);
    if (!registry) throw new Error(`useRootModel("${String(name)}") outside <RootModels>`);
    return registry.read(name);
  }

  return { RootModels, useRootModel };
}

const appModels = createRootModels<RootModelMap>();

/** `<RootModels models={{ name: () => create }}>`: offers the app's root models, each created on first read. */
export const RootModels = appModels.RootModels;

/** The named root model, created on its first read. */
export const useRootModel = appModels.useRootModel;
