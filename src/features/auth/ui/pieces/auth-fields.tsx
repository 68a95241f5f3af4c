/*
 * Renders the text inputs of the account forms as controlled fields: the parent owns the text,
 * while a field itself remembers whether it was touched and, for a password, whether it is shown.
 * A keystroke goes to the parent's `onChange`, for phone and code after a typing limiter has cut
 * it, and then marks the field as touched. The next render runs the rule on the new value, so the
 * error follows the text without being stored. Enter takes a separate path, a shared key handler
 * that submits or moves the focus within the surrounding form.
 */
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { translate } from '../../../../shared/i18n';
import { requiredLabel } from '../../../../ui/inputs';
import { phoneExample } from '../../../../shared/phone-numbers';
import { limitCodeTyping, limitPhoneTyping, validateCode, validatePhone } from '../../validators';
import { readerPhoneCurrency } from '../reader-country';
import { LockIcon, PhoneIcon, VisibilityIcon, VisibilityOffIcon } from '../auth-icons';
import { useFormErrorsShown } from './AuthScaffold';

/** What the Enter key does in a field: move to the next field, or finish (submitting when the field says how). */
export type KeyboardAction = 'next' | 'done';

/**
 * The order is that of the inputs in the document, so rearranging a form also rearranges what
 * Enter does.
 */
function focusNextField(from: HTMLElement): void {
  const form = from.closest('form');
  // Without a surrounding form there is no order to follow, so the focus stays where it is.
  if (form === null) return;
  // Hidden, disabled and read-only inputs are left out, so Enter skips a field the user can't fill
  // in. Buttons don't match either, as the selector takes inputs alone.
  const fields = [...form.querySelectorAll<HTMLElement>('input:not([type=hidden]):not([disabled]):not([readonly])')];
  // From the second of three inputs, index 1, this focuses index 2. From the last one the lookup
  // gives undefined and the focus stays.
  fields[fields.indexOf(from) + 1]?.focus();
}

/**
 * `onSubmit` wins over `action`: a field with both submits and doesn't move on. With 'done' and no
 * `onSubmit`, Enter does nothing.
 */
function onEnter(action: KeyboardAction, onSubmit: (() => void) | undefined) {
  // The handler is attached to the field's outer element and hears the key as it bubbles up. The
  // input is therefore `event.target`, not `currentTarget`.
  return (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter') return;
    // Keeps the browser from submitting the form by itself on Enter, which would otherwise happen
    // in a middle field or come on top of `onSubmit`.
    event.preventDefault();
    if (onSubmit) onSubmit();
    else if (action === 'next' && event.target instanceof HTMLElement) focusNextField(event.target);
  };
}

/**
 * The message a field shows under itself: its rule's, once the user has typed in it or left it, or once the form
 * was submitted; the help line otherwise.
 */
function useRuleMessage(value: string, rule: (value: string) => string | null): [string | null, () => void] {
  // Shared by the whole form: once it is true, untouched fields show their errors too.
  const formShown = useFormErrorsShown();
  // Never goes back to false while the field is mounted, so emptying a field again still shows its
  // error.
  const [interacted, setInteracted] = useState(false);
  // Worked out during render from the current value, so the message disappears with the keystroke
  // that makes the text valid. The rule must therefore be free of side effects. Null means nothing
  // to complain about, and callers that have a help line show it then.
  const message = interacted || formShown ? rule(value) : null;
  return [message, () => setInteracted(true)];
}

interface TextFieldBase {
  /**
   * The parent must store what `onChange` reports and pass it back here, or typing has no visible
   * effect.
   */
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly help?: string;
  /**
   * Also passed on as `enterKeyHint`, so the Enter key of an on-screen keyboard is labelled to
   * match.
   */
  readonly action: KeyboardAction;
  readonly onSubmit?: () => void;
  readonly testId: string;
}

export interface PhoneNumberFieldProps extends TextFieldBase {
  /** The business's currency, whose country the example follows; the reader's where there is no business yet. */
  readonly currencyCode?: string;
}

/** "Nomor HP": digits, "+", "-" and blanks only, at most 20 characters, checked by the phone rule. */
export function PhoneNumberField({ value, onChange, help, action, onSubmit, testId, currencyCode = readerPhoneCurrency() }: PhoneNumberFieldProps) {
  // The `true` makes the number required, so an empty field is refused. The currency picks the
  // example number in the error, the same one that drives the placeholder.
  const [message, interacted] = useRuleMessage(value, (text) => validatePhone(text, true, currencyCode));
  return (
    <TextField
      fullWidth
      label={requiredLabel(translate('Nomor HP'))}
      placeholder={phoneExample(currencyCode)}
      value={value}
      onChange={(event) => {
        // Cut before the parent sees it: "0812-abc 34+5" arrives as "0812- 34+5". The parent never
        // holds the characters that were dropped.
        onChange(limitPhoneTyping(event.target.value));
        interacted();
      }}
      onBlur={interacted}
      onKeyDown={onEnter(action, onSubmit)}
      error={message !== null}
      helperText={message ?? help}
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          type: 'tel',
          inputMode: 'tel',
          autoComplete: 'tel',
          enterKeyHint: action,
          maxLength: 20,
        },
        input: { startAdornment: <InputAdornment position="start"><PhoneIcon /></InputAdornment> },
      }}
    />
  );
}

export interface PasswordFieldProps extends TextFieldBase {
  readonly label: string;
  /**
   * Returns the message to show, or null when the password is accepted.
   */
  readonly rule: (value: string) => string | null;
  /** "current-password" to sign in, "new-password" where a password is set. */
  readonly autoComplete: 'current-password' | 'new-password';
}

/** A hidden password with a button that shows it; checked by the rule it is given. */
export function PasswordField({ value, onChange, label, rule, help, action, onSubmit, autoComplete, testId }: PasswordFieldProps) {
  const [visible, setVisible] = useState(false);
  const [message, interacted] = useRuleMessage(value, rule);
  // Names what a press will do, not the present state, and serves as both the tooltip and the
  // accessible name of the icon button.
  const toggleLabel = visible ? translate('Sembunyikan kata sandi') : translate('Lihat kata sandi');
  return (
    <TextField
      fullWidth
      label={requiredLabel(label)}
      type={visible ? 'text' : 'password'}
      value={value}
      onChange={(event) => {
        // Passed on untouched, blanks included, because blanks count as characters of a password.
        onChange(event.target.value);
        interacted();
      }}
      onBlur={interacted}
      onKeyDown={onEnter(action, onSubmit)}
      error={message !== null}
      helperText={message ?? help}
      slotProps={{
        htmlInput: { 'data-testid': testId, autoComplete, enterKeyHint: action },
        input: {
          startAdornment: <InputAdornment position="start"><LockIcon /></InputAdornment>,
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={toggleLabel}>
                <IconButton aria-label={toggleLabel} edge="end" onClick={() => setVisible((shown) => !shown)}>
                  {visible ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export type CodeFieldProps = TextFieldBase;

/** "Kode dari WhatsApp": six digits, large and widely spaced, checked by the code rule. */
export function CodeField({ value, onChange, action, onSubmit, testId }: CodeFieldProps) {
  const [message, interacted] = useRuleMessage(value, validateCode);
  return (
    <TextField
      fullWidth
      label={requiredLabel(translate('Kode dari WhatsApp'))}
      placeholder="______"
      value={value}
      onChange={(event) => {
        // Drops what isn't a digit and keeps six: a pasted "12 34-567" becomes "123456".
        onChange(limitCodeTyping(event.target.value));
        interacted();
      }}
      onBlur={interacted}
      onKeyDown={onEnter(action, onSubmit)}
      error={message !== null}
      helperText={message}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          'data-testid': testId,
          inputMode: 'numeric',
          pattern: '[0-9]*',
          autoComplete: 'one-time-code',
          enterKeyHint: action,
          maxLength: 6,
          style: { textAlign: 'center', fontSize: 28, fontWeight: 600, letterSpacing: '0.5em' },
        },
      }}
    />
  );
}

export interface PlainTextFieldProps extends TextFieldBase {
  /**
   * Shown as given, without the `requiredLabel` the other fields put around theirs.
   */
  readonly label: string;
  readonly icon: ReactNode;
  readonly rule?: (value: string) => string | null;
  /**
   * Enforced by the input element while the user types; a longer value set by the parent is not
   * cut.
   */
  readonly maxLength: number;
  /**
   * A hint to on-screen keyboards; the text itself is not changed.
   */
  readonly capitalizeWords?: boolean;
  readonly type?: 'text' | 'email';
  readonly autoComplete?: string;
  readonly placeholder?: string;
  /**
   * Also takes the field out of the Enter order, so the focus passes over it.
   */
  readonly readOnly?: boolean;
  readonly endIcon?: ReactNode;
}

/** A text field of the registration form (names, e-mail) with its icon, limit and rule. */
export function PlainTextField({
  value,
  onChange,
  label,
  icon,
  rule,
  help,
  action,
  onSubmit,
  maxLength,
  capitalizeWords = false,
  type = 'text',
  autoComplete,
  placeholder,
  readOnly = false,
  endIcon,
  testId,
}: PlainTextFieldProps) {
  // A field without a rule gets one that accepts everything, because the hook has to be called on
  // every render whether or not there is something to check.
  const [message, interacted] = useRuleMessage(value, rule ?? (() => null));
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={placeholder}
      value={value}
      onChange={(event) => {
        onChange(event.target.value);
        interacted();
      }}
      onBlur={interacted}
      onKeyDown={onEnter(action, onSubmit)}
      error={message !== null}
      helperText={message ?? help}
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          type,
          inputMode: type === 'email' ? 'email' : 'text',
          autoComplete,
          autoCapitalize: capitalizeWords ? 'words' : 'off',
          enterKeyHint: action,
          maxLength,
          readOnly,
        },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          ...(endIcon ? { endAdornment: <InputAdornment position="end">{endIcon}</InputAdornment> } : {}),
        },
      }}
    />
  );
}
