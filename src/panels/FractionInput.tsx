import { Fragment, useEffect, useImperativeHandle, useRef, useState } from "react";
import type { KeyboardEvent, Ref } from "react";
import {
  DEFAULT_FRACTION_CHAR_WIDTH_PX,
  EMPTY_FRACTION_FIELDS,
  FRACTION_FIELD_RING,
  decreaseFraction,
  fractionFieldText,
  fractionFieldWidth,
  fractionFieldsFromValue,
  fractionKeyRelease,
  fractionValue,
  increaseFraction,
  nextFractionField,
} from "./fractionInput";
import type { FractionField, FractionFields } from "./fractionInput";
import "./FractionInput.css";

/** What the owner can do with the input beside typing into it: the scale arrows step it. */
export interface FractionInputHandle {
  increase(): void;
  decrease(): void;
}

export interface FractionInputProps {
  /** "ft" or "yd". */
  measure: string;
  /** The owner's value the fields are read from; a change from outside is read again. */
  value?: number;
  /** Start with every field empty instead of reading `value`. */
  empty?: boolean;
  /** Screen pixels per typed character. */
  charWidth?: number;
  /** Every recomputed value. */
  onChange?: (value: number) => void;
  /** After each key release in a field, with the value as it then is. */
  onKeyUp?: (key: string, value: number) => void;
  /** Enter was released in a field. */
  onEnter?: () => void;
  ref?: Ref<FractionInputHandle>;
  /** The first field takes the focus when the input appears. */
  autoFocus?: boolean;
  /** The first field's accessible name; the others follow from it. */
  label?: string;
}

type FieldTexts = Record<FractionField, string>;

interface InputState {
  fields: FractionFields;
  texts: FieldTexts;
  /** The owner's value and measure at the last render, to see them change. */
  seenValue: number | undefined;
  seenMeasure: string;
}

const textsOf = (fields: FractionFields): FieldTexts => ({
  main: fractionFieldText(fields.main),
  item: fractionFieldText(fields.item),
  numerator: fractionFieldText(fields.numerator),
  denominator: fractionFieldText(fields.denominator),
});

function readFields(value: number | undefined, measure: string, empty: boolean): FractionFields {
  return empty || value === undefined
    ? EMPTY_FRACTION_FIELDS
    : fractionFieldsFromValue(value, measure);
}

/** The mark standing before a field, as the fractions text writes it. */
const MARK_BEFORE: Partial<Record<FractionField, string>> = { main: "'", item: '"' };

const FIELD_NAMES: Record<FractionField, string> = {
  main: "whole",
  item: "sub-unit",
  numerator: "numerator",
  denominator: "denominator",
};

const ENTER_KEY_CODE = 13;

/**
 * Whole units, sub-units and a fraction, typed field by field. "." moves to the next field (the
 * fields form a ring); a sub-unit of k or more is refused. Keystrokes show as typed; a number
 * is taken on every input event, a dot or a refused number settles on key release.
 */
export function FractionInput({
  measure,
  value,
  empty = false,
  charWidth = DEFAULT_FRACTION_CHAR_WIDTH_PX,
  onChange,
  onKeyUp,
  onEnter,
  ref,
  autoFocus = false,
  label = "length",
}: FractionInputProps) {
  const [state, setState] = useState<InputState>(() => {
    const fields = readFields(value, measure, empty);
    return { fields, texts: textsOf(fields), seenValue: value, seenMeasure: measure };
  });
  const inputs = useRef<Partial<Record<FractionField, HTMLInputElement | null>>>({});
  useEffect(() => {
    if (autoFocus) inputs.current.main?.focus();
  }, [autoFocus]);

  // A new measure, or a value that the owner changed itself, is read into the fields again.
  if (state.seenMeasure !== measure || state.seenValue !== value) {
    const reread =
      state.seenMeasure !== measure ||
      (!empty && value !== undefined && value !== fractionValue(state.fields, measure));
    const fields = reread ? readFields(value, measure, empty) : state.fields;
    setState({
      fields,
      texts: reread ? textsOf(fields) : state.texts,
      seenValue: value,
      seenMeasure: measure,
    });
  }

  const settle = (fields: FractionFields, texts: FieldTexts = textsOf(fields)) => {
    setState((current) => ({ ...current, fields, texts }));
    const next = fractionValue(fields, measure);
    onChange?.(next);
    return next;
  };

  const step = (change: typeof increaseFraction) => settle(change(state.fields, measure));
  useImperativeHandle(ref, () => ({
    increase: () => step(increaseFraction),
    decrease: () => step(decreaseFraction),
  }));

  /**
   * Every input event, whatever brought the text (keys, a paste, dictation): a number of digits
   * is taken at once, so the value is right without a key release, and a refused one puts the
   * field back. A dot settles on the key release, which moves the focus on.
   */
  const input = (field: FractionField, text: string) => {
    const outcome = /^\d*$/.test(text)
      ? fractionKeyRelease(state.fields, field, "", text, measure)
      : null;
    if (outcome?.kind === "changed") settle(outcome.fields, { ...state.texts, [field]: text });
    else if (outcome?.kind === "refused") {
      setState((s) => ({
        ...s,
        texts: { ...s.texts, [field]: fractionFieldText(s.fields[field]) },
      }));
    } else setState((s) => ({ ...s, texts: { ...s.texts, [field]: text } }));
  };

  const keyUp = (field: FractionField, event: KeyboardEvent<HTMLInputElement>) => {
    const { key, keyCode } = event;
    const outcome = fractionKeyRelease(
      state.fields,
      field,
      key,
      event.currentTarget.value,
      measure,
    );
    let current = fractionValue(state.fields, measure);
    if (outcome.kind === "moveOn") {
      current = settle(outcome.fields, { ...state.texts, [field]: outcome.text });
      inputs.current[nextFractionField(field)]?.focus();
    } else if (outcome.kind === "changed") {
      current = settle(outcome.fields, { ...state.texts, [field]: event.currentTarget.value });
    } else if (outcome.kind === "refused") {
      setState((s) => ({
        ...s,
        texts: { ...s.texts, [field]: fractionFieldText(s.fields[field]) },
      }));
    }
    onKeyUp?.(key, current);
    if (key === "Enter" || keyCode === ENTER_KEY_CODE) onEnter?.();
  };

  return (
    <span className="fraction-input">
      {FRACTION_FIELD_RING.map((field) => (
        <Fragment key={field}>
          {field === "denominator" && <span className="fraction-input-mark">/</span>}
          {MARK_BEFORE[field] && <span className="fraction-input-mark">{MARK_BEFORE[field]}</span>}
          <input
            ref={(element) => {
              inputs.current[field] = element;
            }}
            className={`fraction-input-field fraction-input-${field}`}
            type="text"
            inputMode="decimal"
            autoComplete="off"
            placeholder="0"
            aria-label={`${label} ${FIELD_NAMES[field]}`}
            value={state.texts[field]}
            style={{ width: fractionFieldWidth(state.texts[field], charWidth) }}
            onChange={(event) => input(field, event.currentTarget.value)}
            onKeyUp={(event) => keyUp(field, event)}
          />
        </Fragment>
      ))}
    </span>
  );
}
