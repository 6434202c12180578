import { useEffect, useState } from 'react';
import type { AiToolData } from '../../../net/models/ai-tool-data.ts';
import { toolCardFace } from './ai-tool-cards.ts';
import styles from './feature-cards.module.css';

export interface FeatureCardsProps {
  tools: readonly AiToolData[];
  /** Runs when the row is first built; the page reports the row once per life. */
  onShown: () => void;
  onTap: (tool: AiToolData) => void;
}

/** A tool card's icon, fitted inside its box; nothing for an empty address or a picture that fails. */
function ToolIcon({ src }: { src: string }) {
  // Keyed by its address, so a new address starts afresh.
  const [failed, setFailed] = useState(false);
  if (src === '' || failed) return <span className={styles.icon} />;
  return <img className={styles.icon} src={src} alt="" draggable={false} onError={() => setFailed(true)} />;
}

/** The row of AI-tool cards, sharing the width equally; the whole card takes taps. */
export function FeatureCards({ tools, onShown, onTap }: FeatureCardsProps) {
  useEffect(() => onShown(), [onShown]);
  return (
    <div className={styles.row} data-testid="feature-cards">
      {tools.map((tool, i) => {
        const { icon, title } = toolCardFace(tool);
        return (
          <button
            key={`${tool.resourceName ?? ''}-${i}`}
            type="button"
            className={styles.card}
            data-tool={tool.resourceName}
            onClick={() => onTap(tool)}
          >
            <ToolIcon key={icon} src={icon} />
            <span className={styles.title}>{title}</span>
          </button>
        );
      })}
    </div>
  );
}
