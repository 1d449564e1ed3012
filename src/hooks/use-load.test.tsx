/*
 * Settles the requests of a one-record load in a chosen order and checks what the hook shows after
 * each. Every request waits in `asked`, in the order made, until a test calls its `answer` or
 * `fail`; index 0 is the load that mounting starts. An answer of `undefined` is a request that
 * succeeded without bringing a record, which is kept apart from a failure.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '@/services/api';

import { type LoadOptions, useLoad } from './use-load';

/** One request the hook made, answered when the test says so. */
interface Asked {
  answer(data: string | undefined): Promise<void>;
  fail(message: string): Promise<void>;
}

/** A fetch that records every request and leaves each one open until the test settles it. */
function mount(options: LoadOptions<string> = {}) {
  const asked: Asked[] = [];
  const fetch = () =>
    new Promise<string | undefined>((resolve, reject) => {
      asked.push({
        // Settling inside `act` lets the hook's own steps and the redraw finish before the test
        // reads the state.
        answer: (data) => act(async () => resolve(data)),
        fail: (message) => act(async () => reject(new ApiException(message))),
      });
    });
  const hook = renderHook(() => useLoad(fetch, options));
  const current = () => hook.result.current;
  /** Starts a reload without waiting for it. */
  const reload = () => act(async () => void current().reload());
  return { asked, hook, current, reload };
}

describe('load of one record', () => {
  it('loads at once, with the spinner until the first answer, then shows it', async () => {
    const { asked, current } = mount();
    expect(asked).toHaveLength(1);
    expect(current()).toMatchObject({ data: null, error: null, loading: true, refreshing: false });
    await asked[0]!.answer('first');
    expect(current()).toMatchObject({ data: 'first', error: null, loading: false });
  });

  // Each row gives the order of arrival, the request settled first, and the record shown while the
  // other is still open.
  it.each([
    ['after the newer answer', 'newer', 'newer'],
    ['before the newer answer', 'older', 'held'],
  ])(
    'drops the answer of a load that a newer one replaced, arriving %s',
    async (_name, firstToAnswer, shownMeanwhile) => {
      const afterShown = jest.fn();
      const { asked, current, reload } = mount({ afterShown });
      await asked[0]!.answer('held');
      await reload();
      await reload();
      const [older, newer] = [asked[1]!, asked[2]!];
      if (firstToAnswer === 'newer') await newer.answer('newer');
      else await older.answer('older');
      // If the older one answers first, 'held' stays: that load was replaced as soon as the newer
      // one started, not once the newer one answered.
      expect(current().data).toBe(shownMeanwhile);
      if (firstToAnswer === 'newer') await older.answer('older');
      else await newer.answer('newer');
      expect(current().data).toBe('newer');
      // Three answers but two calls: the step is not run for the one dropped.
      expect(afterShown.mock.calls).toEqual([['held'], ['newer']]);
    },
  );

  it('drops the failure of a load that a newer one replaced', async () => {
    const { asked, current, reload } = mount();
    await asked[0]!.answer('held');
    await reload();
    await reload();
    await asked[2]!.answer('newer');
    await asked[1]!.fail('Too late to matter');
    expect(current()).toMatchObject({ data: 'newer', error: null });
  });

  it('runs the step after showing only for the answer shown, and a refresh spins until it ends', async () => {
    // Replaced each time the step runs, so calling it ends the latest step.
    let finish = () => {};
    const afterShown = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { asked, current } = mount({ afterShown });
    await asked[0]!.answer('first');
    expect(afterShown).toHaveBeenCalledWith('first');
    await act(async () => finish());

    await act(async () => void current().refresh());
    expect(current().refreshing).toBe(true);
    await asked[1]!.answer('second');
    expect(current().data).toBe('second');
    // The step is part of the load: the indicator stays until it ends.
    expect(current().refreshing).toBe(true);
    await act(async () => finish());
    expect(current().refreshing).toBe(false);

    // Neither a failure nor an answer without a record runs it.
    await act(async () => void current().reload());
    await asked[2]!.fail('Down');
    await act(async () => void current().reload());
    await asked[3]!.answer(undefined);
    // Four loads, two calls: the third failed and the fourth brought no record.
    expect(afterShown.mock.calls).toEqual([['first'], ['second']]);
  });

  it('keeps the record through a failed load, and clears the message when the next load starts', async () => {
    const { asked, current, reload } = mount();
    await asked[0]!.answer('held');
    await reload();
    await asked[1]!.fail('Server is busy.');
    expect(current()).toMatchObject({ data: 'held', error: 'Server is busy.', loading: false });
    await reload();
    // The second reload is still open here, so the message went when that load started and not
    // with its answer.
    expect(current().error).toBeNull();
    expect(current().data).toBe('held');
  });

  it('keeps the record held when an answer brings nothing to show', async () => {
    const { asked, current, reload } = mount();
    await asked[0]!.answer(undefined);
    // An answer without a record still ends the spinner, with `data` left at null.
    expect(current()).toMatchObject({ data: null, loading: false });
    await reload();
    await asked[1]!.answer('found');
    await reload();
    // Unlike the first answer, this one arrives with 'found' held, and must not overwrite it.
    await asked[2]!.answer(undefined);
    expect(current().data).toBe('found');
  });

  it.each<[LoadOptions<string>['spinner'], boolean]>([
    ['first-load', false],
    ['while-empty', true],
  ])('with the spinner "%s", a retry after a failed first load spins: %s', async (spinner, spins) => {
    const { asked, current, reload } = mount({ spinner });
    await asked[0]!.fail('No internet connection.');
    expect(current()).toMatchObject({ loading: false, error: 'No internet connection.' });
    // No record is held yet, the one state in which the two settings differ.
    await reload();
    expect(current().loading).toBe(spins);
    await asked[1]!.answer('back');
    expect(current()).toMatchObject({ loading: false, data: 'back' });
    // With a record held, no load brings the spinner back.
    await reload();
    expect(current().loading).toBe(false);
  });

  it('takes nothing over once the screen is gone, and runs no step for it', async () => {
    const afterShown = jest.fn();
    const { asked, current, hook } = mount({ afterShown });
    const shown = current();
    hook.unmount();
    await asked[0]!.answer('late');
    // The same object as before the unmount, so the late answer caused no redraw.
    expect(hook.result.current).toBe(shown);
    expect(afterShown).not.toHaveBeenCalled();
  });
});
