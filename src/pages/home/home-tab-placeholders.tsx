import { useEffect } from 'react';
import { useRootModel } from '../../ui/root-models.tsx';
import { useListenable } from '../../ui/use-listenable.ts';
import { PlaceholderPage } from '../placeholder/placeholder-page.tsx';
import { ListStateWidget } from './list-state-widget.tsx';
import styles from './home-tab-placeholders.module.css';

/**
 * Stands for a catalogue tab until it is built: it starts the catalogue load when it is first
 * shown, as the real tab will, and shows the load's state with the tab's page name and its groups.
 */
function CatalogueTabPlaceholder({ page, groups }: { page: string; groups: (model: ReturnType<typeof useHomeModel>) => { id?: number; groupName?: string }[] }) {
  const model = useHomeModel();
  useEffect(() => {
    void model.checkConnectedState();
  }, [model]);
  const shown = groups(model);
  return (
    <div className={styles.tab} data-testid="tab-placeholder" data-page={page}>
      <ListStateWidget state={model.state} onRetry={() => void model.refresh()} items={shown}>
        <PlaceholderPage route="/NewMainPage" page={page} params={{ groups: shown.map((g) => `${g.groupName ?? ''}_${g.id ?? ''}`) }} />
      </ListStateWidget>
    </div>
  );
}

function useHomeModel() {
  const model = useRootModel('HomeSharedViewModel');
  useListenable(model);
  return model;
}

/** Stands for `HomePage`, the templates tab: the face-swap categories. */
export function HomePagePlaceholder() {
  return <CatalogueTabPlaceholder page="HomePage" groups={(model) => model.otherGroups} />;
}

/** Stands for `MyTabPage`, the Me tab. */
export function MyTabPagePlaceholder() {
  return (
    <div className={styles.tab} data-testid="tab-placeholder" data-page="MyTabPage">
      <PlaceholderPage route="/NewMainPage" page="MyTabPage" />
    </div>
  );
}
