import { useLayoutEffect, type RefObject } from 'react';
import { useS } from '../../l10n/localization-provider.tsx';
import styles from './pin-pages.module.css';

/**
 * The e-mail pages' one input line: e-mail keyboard, focused when the page opens with the cursor
 * after the text, the keyboard's action submitting it.
 */
export function MailInput({
  inputRef,
  initial,
  action,
  onSubmit,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  initial: string;
  action: 'next' | 'done';
  onSubmit: (text: string) => void;
}) {
  const s = useS();
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
  }, [inputRef]);
  return (
    <form
      className={styles.mailForm}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit(inputRef.current?.value ?? '');
      }}
    >
      <input
        ref={inputRef}
        className={styles.mailInput}
        // "text" with the e-mail keyboard: an "email" input cannot place its cursor.
        type="text"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={action}
        defaultValue={initial}
        placeholder={s.str_set_mail_placeholder}
        aria-label={s.str_set_mail_placeholder}
        data-testid="mail-input"
      />
    </form>
  );
}
