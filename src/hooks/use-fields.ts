import { type Ref, useCallback, useState } from 'react';
import type { TextInput } from 'react-native';

import { type Failed, fieldError, type FieldErrors, type Sending, type SubmitOptions, useSubmit } from './use-submit';

/** What the keyboard's action key says in the input that sends the form. */
export type SendKey = 'send' | 'done' | 'go';

/** What a form holds: its texts, and the picks of its drop-downs. */
export interface FieldValues<F extends string> {
  /** Each text by its field: as typed, else as it started. */
  values: Readonly<Record<F, string>>;
  /** The picks by field, in the order each was first picked; a field not picked yet is absent. */
  picks: ReadonlyMap<F, unknown>;
  /** A drop-down's pick as `DropDown` takes it; undefined while nothing is picked. */
  picked(name: F): { value: unknown } | undefined;
}

export interface FieldsOptions<F extends string> extends Omit<SubmitOptions<F>, 'check'> {
  /**
   * What each text holds until it is changed. Read at every render, so that a form drawn from a
   * description that loads starts with what the description says.
   */
  start: Readonly<Record<F, string>>;
  /**
   * The keyboard's action key (Enter in the browser) along the text inputs, named in the order
   * they are drawn: in the last one it sends the form, labelled `last`; with `next`, in each
   * other one it moves on to the following input, which otherwise gets no action of its own.
   * Without it no input has an action (a dialog's, where Enter is the dialog's).
   */
  enter?: { order: readonly F[]; last: SendKey; next?: boolean };
  /** The form has been taken for good: its inputs show what was sent, unchangeable, and nothing sends it again. */
  locked?: boolean;
  /** The checks made on each press (see `useSubmit`). */
  check?: (form: FieldValues<F>) => FieldErrors<F>;
  /** Makes the request and handles its answer (see `useSubmit`). */
  send: (form: FieldValues<F>, sending: Sending) => Promise<void>;
}

/** The props that bind a `TextField` to its field. */
export interface InputBinding {
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
  editable?: false;
  ref?: Ref<TextInput>;
  returnKeyType?: 'next' | SendKey;
  blurOnSubmit?: false;
  onSubmitEditing?: () => void;
}

export interface Fields<F extends string> extends FieldValues<F> {
  set(name: F, text: string): void;
  pick(name: F, value: unknown): void;
  /** The message under a field: its check's, or the server's. */
  message(name: F): string | undefined;
  /** Binds a text input: its value, its message, and its action key. */
  input(name: F): InputBinding;
  /** Checks and sends the form; refused while a submission is on its way, and once the form is locked. */
  send(): void;
  /** A submission is on its way: the button shows it, and a second press is refused. */
  busy: boolean;
  /** The banner's message. */
  error: string | null;
  /** The last submission failed, but may have been carried out. */
  unsure: boolean;
  /** The last press that failed, by its checks or by the banner: `SubmitBanner` tells it. */
  failed: Failed | null;
}

/** The inputs that the action key moves the focus along. */
class InputNodes<F extends string> {
  readonly #nodes = new Map<F, TextInput | null>();
  readonly #refs = new Map<F, (node: TextInput | null) => void>();

  /** The ref of one input, the same at every render. */
  refOf(name: F): (node: TextInput | null) => void {
    let ref = this.#refs.get(name);
    if (ref === undefined) {
      ref = (node) => void this.#nodes.set(name, node);
      this.#refs.set(name, ref);
    }
    return ref;
  }

  focus(name: F): void {
    this.#nodes.get(name)?.focus();
  }
}

/**
 * The fields of a form and their submit, bound the same way in every form: the texts and the
 * picks, the message under each field (its check's or the server's, from `useSubmit`), and the
 * keyboard's action key, which in the last input sends the form.
 */
export function useFields<F extends string>(options: FieldsOptions<F>): Fields<F> {
  const { start, enter, locked = false, check, send: request, ...submitOptions } = options;
  /** The texts changed since the form started, by field. */
  const [typed, setTyped] = useState<ReadonlyMap<F, string>>(() => new Map());
  const [picks, setPicks] = useState<ReadonlyMap<F, unknown>>(() => new Map());
  const [nodes] = useState(() => new InputNodes<F>());

  // Any name is an own key, "__proto__" and "constructor" included.
  const values = Object.create(null) as Record<F, string>;
  for (const name of Object.keys(start) as F[]) values[name] = start[name];
  for (const [name, text] of typed) values[name] = text;

  const picked = (name: F) => (picks.has(name) ? { value: picks.get(name) } : undefined);
  const held: FieldValues<F> = { values, picks, picked };

  const submit = useSubmit<F>((sending) => request(held, sending), {
    ...submitOptions,
    check: check && (() => check(held)),
  });

  const run = submit.run;
  const send = useCallback(() => {
    if (!locked) void run();
  }, [locked, run]);
  const set = useCallback((name: F, text: string) => setTyped((current) => new Map(current).set(name, text)), []);
  const pick = useCallback((name: F, value: unknown) => setPicks((current) => new Map(current).set(name, value)), []);
  const message = (name: F) => fieldError(submit.fieldErrors, name);

  function input(name: F): InputBinding {
    const binding: InputBinding = {
      value: values[name] ?? '',
      onChangeText: (text) => set(name, text),
      error: message(name),
    };
    if (locked) binding.editable = false;
    const at = enter?.order.indexOf(name) ?? -1;
    if (enter === undefined || at < 0) return binding;
    if (enter.next) binding.ref = nodes.refOf(name);
    const following = enter.order[at + 1];
    if (following === undefined) {
      binding.returnKeyType = enter.last;
      binding.onSubmitEditing = send;
    } else if (enter.next) {
      binding.returnKeyType = 'next';
      binding.blurOnSubmit = false;
      binding.onSubmitEditing = () => nodes.focus(following);
    }
    return binding;
  }

  return {
    ...held,
    set,
    pick,
    message,
    input,
    send,
    busy: submit.busy,
    error: submit.error,
    unsure: submit.unsure,
    failed: submit.failed,
  };
}
