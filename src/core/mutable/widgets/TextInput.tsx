/*
 * Draws a single-line or many-line text field that checks its own text, can take part in a form
 * and can follow a TextController. With a controller, text and selection live there and its
 * notices cause the renders; without one, the text lives in local state. A typed change goes
 * through digit conversion, then into the controller or the state, then to the form and the
 * caller. The message shown comes from a check during render or from the last check the form asked
 * for.
 */
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { h, sp, w } from '../../immutable/ScreenUtil';
import { OlvixHelper } from '../helpers/OlvixHelper';
import { OlvixTheme } from '../themes/OlvixTheme';
import { useFormField, type FormField } from './OlvixForm';
import type { TextController } from './TextController';
import './kit.css';

/** The kit's one built-in validation message. */
export const REQUIRED_MESSAGE = 'يجب تعبئة بيانات هذا الحقل';

/** When a field validates itself. */
export type AutovalidateMode = 'onUserInteraction' | 'always' | 'disabled';
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline';

export interface ValidationRules {
  validate?: boolean;
  validation?: (text: string) => string | null | undefined;
  required?: boolean;
}

/**
 * The error of a text, in this order: validation switched off gives none; a given
 * `validation` decides alone; a required text that is empty or blank gives the
 * built-in message.
 */
export function validateText(text: string, { validate = true, validation, required = true }: ValidationRules): string | null {
  if (!validate) return null;
  if (validation) return validation(text) ?? null;
  if (required && text.trim() === '') return REQUIRED_MESSAGE;
  return null;
}

export interface TextInputProps extends ValidationRules {
  hint: string;
  autovalidateMode?: AutovalidateMode;
  controller?: TextController;
  /** Typed Arabic-Indic digits become ASCII digits (default true); false keeps the text as typed. */
  convertDigits?: boolean;
  filledColors?: string;
  /** Reaches the native field (focus, blur). */
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  /**
   * Read on the first render only, and not shown when a controller is given.
   */
  initialValue?: string;
  keyboardType?: KeyboardType;
  maxLines?: number;
  /** 0 means no minimum. */
  minLines?: number;
  obscureText?: boolean;
  onChange?: (text: string) => void;
  onTap?: () => void;
  readOnly?: boolean;
  suffixIcon?: ReactNode;
}

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/**
 * Stands in when there is no controller, because hooks must run on every render. One shared object
 * keeps subscribe the same function each time.
 */
const noController = { subscribe: () => () => {}, version: 0 };

/**
 * A many-line field as high as its text, between its least lines (at least one) and
 * its most (0: no most). Until the field is laid out it keeps the height of its rows.
 */
function fitLines(node: HTMLTextAreaElement, { minLines, maxLines }: { minLines: number; maxLines: number }): void {
  const cs = getComputedStyle(node);
  const line = parseFloat(cs.lineHeight);
  // Written as !(line > 0) to catch NaN too, which parseFloat gives for a line height of "normal".
  // Clearing the height leaves the size to the rows attribute.
  if (!node.isConnected || node.getClientRects().length === 0 || !(line > 0)) {
    node.style.height = '';
    return;
  }
  const pad = (parseFloat(cs.paddingTop) || 0) + (parseFloat(cs.paddingBottom) || 0);
  // Must come before scrollHeight is read: that value never falls below the element's present
  // height, so without the reset the field could grow but not shrink.
  node.style.height = 'auto';
  // With a 20px line and 22px of padding, a scrollHeight of 102 gives (102 - 22) / 20 = 4 lines.
  // Under limits of 3 and 6 the height becomes 4 * 20 + 22 = 102px; ten lines would stop at 142px.
  const lines = Math.max(1, Math.round((node.scrollHeight - pad) / line));
  const min = Math.max(1, minLines);
  // A maximum below the minimum is raised to it, so the two limits cannot cross.
  const max = maxLines > 0 ? Math.max(maxLines, min) : Infinity;
  node.style.height = `${Math.min(Math.max(lines, min), max) * line + pad}px`;
}

/** The kit's text field. Typed Arabic-Indic digits become ASCII digits as they are typed, unless `convertDigits` is false. */
export function TextInput(props: TextInputProps): ReactNode {
  const {
    hint,
    autovalidateMode = 'onUserInteraction',
    controller,
    convertDigits = true,
    filledColors = '#FFFFFF',
    inputRef,
    initialValue,
    keyboardType,
    maxLines = 1,
    minLines = 0,
    obscureText = false,
    onChange,
    onTap,
    readOnly = false,
    suffixIcon,
  } = props;
  const source = controller ?? noController;
  useSyncExternalStore(source.subscribe, () => source.version);
  const [localText, setLocalText] = useState(initialValue ?? '');
  const text = controller ? controller.text : localText;

  const [interacted, setInteracted] = useState(false);
  const [forced, setForced] = useState<{ error: string | null } | null>(null);
  // The field object below is made once; through this ref and textRef it checks the latest props
  // and text instead of those of the first render.
  const rules = useRef(props);
  rules.current = props;
  const textRef = useRef(text);
  textRef.current = text;

  const field = useMemo<FormField>(
    () => ({
      validate: () => {
        const error = validateText(textRef.current, rules.current);
        // An object is stored even when the text is valid, so a non-null value also records that
        // the form has checked the field. In the 'onUserInteraction' mode that turns live checking
        // on.
        setForced({ error });
        return error === null;
      },
      // Takes back the message and the touched mark; the text stays as it is.
      reset: () => {
        setForced(null);
        setInteracted(false);
      },
    }),
    [],
  );
  const form = useFormField(field);

  const live = autovalidateMode === 'always' || (autovalidateMode === 'onUserInteraction' && (interacted || forced !== null));
  // With 'disabled', the form's last result stays on show while the user types, until validate()
  // or reset() runs again.
  const error = live ? validateText(text, props) : (forced?.error ?? null);

  const el = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Hands the node to both the inner ref and the caller's, be it a function or an object.
  // Memoized, so that React does not detach and attach the refs on every render.
  const setRef = useCallback(
    (node: HTMLInputElement | HTMLTextAreaElement | null) => {
      el.current = node;
      if (typeof inputRef === 'function') inputRef(node);
      else if (inputRef) (inputRef as { current: unknown }).current = node;
    },
    [inputRef],
  );

  // Any maxLines other than 1 gives a textarea, including 0, which means no upper limit.
  const multiline = maxLines !== 1 || keyboardType === 'multiline';
  const lineRange = useRef({ minLines, maxLines });
  lineRange.current = { minLines, maxLines };
  // Has no dependency list because any render may bring a new text or line range; the height is
  // set before the browser paints.
  useLayoutEffect(() => {
    const node = el.current;
    if (multiline && node instanceof HTMLTextAreaElement) fitLines(node, lineRange.current);
  });
  useLayoutEffect(() => {
    const node = el.current;
    if (!multiline || !(node instanceof HTMLTextAreaElement) || typeof ResizeObserver === 'undefined') return;
    // A field drawn before its screen is in the page has no lines to measure yet: it
    // fits itself once it is laid out, and again when its width changes.
    let width = -1;
    let frame = 0;
    const watch = new ResizeObserver(() => {
      // Only the width changes how lines wrap. The height that fitLines sets is reported here as
      // well, and this test ends that round; the start value of -1 lets the first report through.
      if (node.clientWidth === width) return;
      width = node.clientWidth;
      // Next frame: a height set while the observer reports would be reported again at once.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => fitLines(node, lineRange.current));
    });
    watch.observe(node);
    // Cancels the waiting frame too, or fitLines could still run on a node that has been given up.
    return () => {
      cancelAnimationFrame(frame);
      watch.disconnect();
    };
  }, [multiline]);

  const change = (ev: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const node = ev.target;
    // Read before the value is assigned below, since that can move the cursor. The positions still
    // fit afterwards, because an Arabic-Indic digit and an ASCII digit take one place each.
    const start = node.selectionStart ?? node.value.length;
    const end = node.selectionEnd ?? start;
    const converted = convertDigits ? OlvixHelper.convertDigitsLang(node.value) : node.value;
    if (converted !== node.value) {
      node.value = converted;
      node.setSelectionRange(start, end);
    }
    // Text and cursor go in with one call, so subscribers get a single notice and never see the
    // new text with the old cursor.
    if (controller) controller.update(converted, start, end);
    else setLocalText(converted);
    setInteracted(true);
    form?.edited();
    onChange?.(converted);
  };

  const syncSelection = () => {
    const node = el.current;
    if (!controller || !node) return;
    const { start, end } = controller.selection;
    // Without this comparison every select event would notify the controller and render the field
    // again, even when nothing had moved.
    if (node.selectionStart !== start || node.selectionEnd !== end) {
      controller.setSelection(node.selectionStart ?? 0, node.selectionEnd ?? 0);
    }
  };

  const tap = () => {
    const node = el.current;
    if (controller && node) {
      // The native cursor has to reach the controller first, because the test below reads it from
      // there.
      syncSelection();
      const { start, end } = controller.selection;
      const len = controller.text.length;
      // In "abc" a cursor at 2 equals 3 - 1 and moves to 3. A selected range stays as it is, and
      // an empty text never matches, as its len - 1 is -1.
      if (start === end && start === len - 1) {
        node.setSelectionRange(len, len);
        controller.setSelection(len, len);
      }
    }
    onTap?.();
  };

  const focus = () => {
    // Keep the field in sight once the keyboard has opened.
    setTimeout(() => el.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' }), 300);
  };

  const fieldStyle = {
    ...OlvixTheme.body1,
    fontSize: sp(18),
    fontFamily: 'inherit',
    boxSizing: 'border-box' as const,
    display: 'block',
    width: '100%',
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    margin: 0,
    padding: `${h(12)} ${w(12)} ${h(10)}`,
    resize: 'none' as const,
  };
  // Shared by both elements. keyboardType sets only inputMode; the native type stays text or
  // password, since browsers refuse setSelectionRange on types such as number or email.
  const common = {
    ref: setRef,
    className: 'olvix-field',
    value: text,
    placeholder: hint,
    readOnly,
    inputMode: INPUT_MODE[keyboardType ?? (multiline ? 'multiline' : 'text')],
    'aria-invalid': error ? true : undefined,
    onChange: change,
    onClick: tap,
    onSelect: syncSelection,
    onFocus: focus,
    style: fieldStyle,
  };

  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: OlvixTheme.defaultRadius,
        boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', background: filledColors }}>
        {multiline ? (
          <textarea {...common} rows={Math.max(1, minLines)} />
        ) : (
          <input {...common} type={obscureText ? 'password' : 'text'} />
        )}
        {suffixIcon ? (
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              minWidth: w(20),
              maxWidth: w(40),
              minHeight: h(20),
              maxHeight: h(40),
              paddingLeft: w(8),
            }}
          >
            {suffixIcon}
          </span>
        ) : null}
      </div>
      {error ? (
        <div role="alert" style={{ color: '#D32F2F', fontSize: 12, lineHeight: 1.4, padding: `0 ${w(12)} ${h(8)}`, background: filledColors }}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
