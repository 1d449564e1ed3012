/*
 * Drives `useFields` through a rendered hook with no inputs drawn, checking what it returns after
 * typing, picking, sending and locking. `mount` supplies the empty start texts and a mock request.
 * Each test then acts through `current()`, which reads the latest render, and looks either at the
 * bindings or at the calls the mock received. State changes go through `act`, so that the render
 * they cause is done before the next read.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { TextInput } from 'react-native';

import { ApiException } from '@/services/api';

import { type FieldsOptions, type FieldValues, useFields } from './use-fields';

type Field = 'login' | 'code' | 'password';

const EMPTY: Record<Field, string> = { login: '', code: '', password: '' };

function mount(options: Partial<FieldsOptions<Field>> = {}) {
  const send = jest.fn(async (_form: FieldValues<Field>) => {});
  // The options are spread last, so a test that passes its own `start` or `send` replaces the
  // default; with its own `send`, the returned mock is never called. A rerender replaces the
  // earlier options as a whole rather than merging with them.
  const hook = renderHook(
    (props: Partial<FieldsOptions<Field>>) => useFields<Field>({ start: EMPTY, send: (form) => send(form), ...props }),
    { initialProps: options },
  );
  // A function, not a value: every render returns a new object closed over that render's texts, so
  // one kept from before a change would still show the old ones.
  const current = () => hook.result.current;
  return { hook, current, send };
}

/** A stand-in for a drawn input, which the action key can move the focus to. */
function node() {
  return { focus: jest.fn() } as unknown as TextInput & { focus: jest.Mock };
}

describe('the fields of a form', () => {
  it('hold what was typed over what they started with, which is read at every render', () => {
    const { hook, current } = mount();
    act(() => current().set('login', 'ravi'));
    expect({ ...current().values }).toEqual({ login: 'ravi', code: '', password: '' });
    // Both starting texts change, but only `code` follows: `login` was typed, and typed texts are
    // laid over the start ones.
    hook.rerender({ start: { login: 'x', code: '1234', password: '' } });
    expect(current().values.login).toBe('ravi');
    expect(current().values.code).toBe('1234');
    expect(current().input('code').value).toBe('1234');
  });

  it('keep any name as a field of its own', () => {
    const hook = renderHook(() =>
      useFields<string>({ start: { ['__proto__']: 'a', constructor: 'b' }, send: async () => {} }),
    );
    expect(Object.keys(hook.result.current.values)).toEqual(['__proto__', 'constructor']);
    expect(hook.result.current.input('constructor').value).toBe('b');
    // A name absent from `start` reads as empty text. On an ordinary object this lookup would find
    // the inherited `toString` function.
    expect(hook.result.current.input('toString').value).toBe('');
  });

  it('keep the picks in the order each field was first picked', () => {
    const { current } = mount();
    expect(current().picked('code')).toBeUndefined();
    act(() => current().pick('code', 7));
    // Null counts as a pick: `picked` asks whether the map has the field, not what its value is.
    act(() => current().pick('login', null));
    // Setting a key that a Map already holds keeps its place, so `code` stays ahead of `login`
    // with its value changed from 7 to 'x'.
    act(() => current().pick('code', 'x'));
    expect([...current().picks]).toEqual([
      ['code', 'x'],
      ['login', null],
    ]);
    expect(current().picked('login')).toEqual({ value: null });
  });

  it("send what they hold, once while a submission is on its way, and show the checks' messages under the fields", async () => {
    // The check reads this variable at each press, so assigning it anew below changes the outcome
    // without a rerender.
    let checked: Partial<Record<Field, string>> = { password: 'Enter your password' };
    const { current, send } = mount({ check: () => checked });
    await act(async () => current().send());
    expect(send).not.toHaveBeenCalled();
    expect(current().message('password')).toBe('Enter your password');
    expect(current().input('password').error).toBe('Enter your password');
    expect(current().input('login').error).toBeUndefined();

    checked = {};
    // Typed in an `act` of its own, because the request is given the texts of the last render.
    act(() => current().set('password', 'secret'));
    await act(async () => {
      // Both presses fall within one `act`, before a render can show the form as busy, so the
      // refusal of the second cannot depend on the drawn state.
      current().send();
      current().send();
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]![0].values.password).toBe('secret');
    expect(current().input('password').error).toBeUndefined();
  });

  it("show the server's refusal in the banner and under the fields it names", async () => {
    const { current } = mount({
      send: async () => {
        throw new ApiException('The given data was invalid.', { code: ['Wrong code'] }, { status: 422 });
      },
      serverFields: { names: ['code'], underFields: true },
    });
    await act(async () => current().send());
    expect(current()).toMatchObject({ busy: false, error: 'The given data was invalid.', unsure: false });
    expect(current().input('code').error).toBe('Wrong code');
  });

  it('give only the last input an action key when the others do not move on', async () => {
    const { current, send } = mount({ enter: { order: ['login', 'code', 'password'], last: 'go' } });
    for (const name of ['login', 'code'] as const) {
      const binding = current().input(name);
      expect(binding.returnKeyType).toBeUndefined();
      expect(binding.onSubmitEditing).toBeUndefined();
      expect(binding.ref).toBeUndefined();
    }
    const last = current().input('password');
    expect(last.returnKeyType).toBe('go');
    expect(last.blurOnSubmit).toBeUndefined();
    await act(async () => last.onSubmitEditing!());
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('move the focus on to the next input with the action key, and send from the last one', async () => {
    const { current, send } = mount({ enter: { order: ['login', 'password'], last: 'done', next: true } });
    const login = node();
    const password = node();
    const first = current().input('login');
    // No input is drawn here, so the test calls the refs itself, as React would on mounting the
    // inputs.
    act(() => {
      (first.ref as (n: TextInput | null) => void)(login);
      (current().input('password').ref as (n: TextInput | null) => void)(password);
    });
    expect(first).toMatchObject({ returnKeyType: 'next', blurOnSubmit: false });
    // The same ref at every render, so that React does not hand the input over anew each time.
    expect(current().input('login').ref).toBe(first.ref);
    // `login` is at 0 in the order, so its action focuses the entry at 1, `password`, and sends
    // nothing.
    act(() => first.onSubmitEditing!());
    expect(password.focus).toHaveBeenCalledTimes(1);
    expect(login.focus).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();

    const last = current().input('password');
    expect(last).toMatchObject({ returnKeyType: 'done' });
    expect(last.blurOnSubmit).toBeUndefined();
    await act(async () => last.onSubmitEditing!());
    expect(send).toHaveBeenCalledTimes(1);
    // The input named by no order has no action of its own.
    expect(current().input('code').onSubmitEditing).toBeUndefined();
  });

  it('once locked, show what was sent without letting it change, and send nothing more', async () => {
    const { hook, current, send } = mount({ enter: { order: ['login', 'password'], last: 'go' } });
    expect(current().input('login').editable).toBeUndefined();
    // `enter` is given again because the new props replace the old; without it the last input
    // would have no `onSubmitEditing` to call below.
    hook.rerender({ enter: { order: ['login', 'password'], last: 'go' }, locked: true });
    expect(current().input('login').editable).toBe(false);
    expect(current().input('password').editable).toBe(false);
    // The action key stays bound on a locked form; it is `send` itself that returns without
    // starting a submission.
    await act(async () => current().input('password').onSubmitEditing!());
    await act(async () => current().send());
    expect(send).not.toHaveBeenCalled();
  });
});
