import styles from './setting-switch.module.css';

export interface SettingSwitchProps {
  on: boolean;
  /** Called with the position the switch was moved to. */
  onMove: (to: boolean) => void;
  label: string;
  testId?: string;
}

/** A switch showing `on`; a tap reports the position it was moved to and leaves showing it to the caller. */
export function SettingSwitch({ on, onMove, label, testId }: SettingSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={styles.switch}
      data-testid={testId}
      onClick={() => onMove(!on)}
    >
      <span className={styles.switchKnob} />
    </button>
  );
}
