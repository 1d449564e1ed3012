/*
 * Checks, through rendered hooks, when the return of the connection starts a load by itself.
 * Requests stay open until a test answers or fails them, so the order of load, failure, drop and
 * return is set by hand. A test mounts a hook, settles the request made at mount, moves the
 * connection with `setConnection` and counts what has gathered in `asked`. The record load and the
 * list load go through like cases, since both have to tell a failure for want of a connection from
 * other failures.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '@/services/api';

import { setConnection } from '../../test/network';
import { type ListPage, useListLoad } from './use-list-load';
import { useLoad } from './use-load';
import { useOffline } from './use-network';

type Row = { id: string };

/** Requests left open until the test settles each one. */
function requests<T>() {
  // Filled in place in the order of the calls, so `asked[0]` is the load made at mount and a
  // destructured `asked` still sees later requests.
  const asked: { page: number; answer(value: T): Promise<void>; fail(failure: ApiException): Promise<void> }[] = [];
  const ask = (page: number) =>
    new Promise<T>((resolve, reject) => {
      asked.push({
        page,
        // `act` lets the load's own steps after its await run and redraw before the test looks at
        // the hook.
        answer: (value) => act(async () => resolve(value)),
        fail: (failure) => act(async () => reject(failure)),
      });
    });
  return { asked, ask, last: () => asked[asked.length - 1]! };
}

/**
 * `noConnection` is what arms the load on return; the time-out below has `noAnswer` alone and must
 * not arm it.
 */
const NO_CONNECTION = new ApiException('No internet', null, { noAnswer: true, noConnection: true });
const FAILURES: [string, ApiException][] = [
  ['a time-out', new ApiException('Could not reach the server', null, { noAnswer: true })],
  ["a server's failure", new ApiException('Request failed', null, { status: 500 })],
  ['a refusal', new ApiException('Not allowed', null, { status: 403 })],
];

/** The connection goes and comes back. */
async function dropAndReturn() {
  await setConnection(false);
  await setConnection(true);
}

describe('the connection as the device reports it', () => {
  // A device that reports null, neither yes nor no, does not count as offline.
  it.each([
    [true, false],
    [false, true],
    [null, false],
  ])('isConnected %s is offline: %s', async (isConnected, offline) => {
    const hook = renderHook(() => useOffline());
    expect(hook.result.current).toBe(false);
    await setConnection(isConnected);
    expect(hook.result.current).toBe(offline);
  });
});

describe('a load of one record after a failure', () => {
  function mount() {
    const server = requests<string>();
    // The inner arrow is new at each drawing, yet starts no further load: `reload` reads it
    // through a ref and keeps its identity.
    const hook = renderHook(() => useLoad(() => server.ask(1)));
    return { ...server, current: () => hook.result.current };
  }

  it('loads again by itself once when the connection comes back, and not at a second return', async () => {
    const { asked, current } = mount();
    await asked[0]!.fail(NO_CONNECTION);
    expect(current().error).toBe('No internet');
    await setConnection(false);
    expect(asked).toHaveLength(1);

    await setConnection(true);
    expect(asked).toHaveLength(2);
    await asked[1]!.answer('back');
    expect(current()).toMatchObject({ data: 'back', error: null });

    // The first return cleared the pending mark before it loaded, and the answered load did not
    // set it again.
    await dropAndReturn();
    expect(asked).toHaveLength(2);
  });

  it('loads again at the next return when the load of the last one failed for want of a connection too', async () => {
    const { asked } = mount();
    await asked[0]!.fail(NO_CONNECTION);
    await dropAndReturn();
    await asked[1]!.fail(NO_CONNECTION);
    await dropAndReturn();
    // One load at mount and one for each of the two returns, as the second failure set the mark
    // anew.
    expect(asked).toHaveLength(3);
  });

  it.each(FAILURES)('after %s waits for a tap: the return of the connection loads nothing', async (_name, failure) => {
    const { asked } = mount();
    await asked[0]!.fail(failure);
    await dropAndReturn();
    expect(asked).toHaveLength(1);
  });

  it('loads nothing on return when a later load has answered', async () => {
    const { asked, current } = mount();
    await asked[0]!.fail(NO_CONNECTION);
    // Not awaited, because the promise settles only once `asked[1]` is answered on the next line.
    await act(async () => void current().reload());
    await asked[1]!.answer('by hand');
    await dropAndReturn();
    expect(asked).toHaveLength(2);
  });
});

describe('a list load after a failure', () => {
  function mount() {
    const server = requests<ListPage<Row>>();
    const hook = renderHook(() => useListLoad<Row>((page) => server.ask(page)));
    const current = () => hook.result.current;
    return { ...server, current, ids: () => current().items.map((row) => row.id) };
  }
  // Two pages by default, so that `loadMore` has a page 2 to ask after the first.
  const page = (ids: string[], lastPage = 2): ListPage<Row> => ({ items: ids.map((id) => ({ id })), lastPage });

  it('asks the first page again by itself once the connection is back, and not at a second return', async () => {
    const { asked, current, ids } = mount();
    await asked[0]!.fail(NO_CONNECTION);
    expect(current().error).toBe('No internet');

    await dropAndReturn();
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    await asked[1]!.answer(page(['a']));
    expect(ids()).toEqual(['a']);

    await dropAndReturn();
    expect(asked).toHaveLength(2);
  });

  it('keeps the rows of a refresh that failed for want of a connection until the one on return answers', async () => {
    const { asked, current, ids } = mount();
    await asked[0]!.answer(page(['a', 'b']));
    await act(async () => void current().refresh());
    await asked[1]!.fail(NO_CONNECTION);
    expect(ids()).toEqual(['a', 'b']);

    await dropAndReturn();
    expect(asked.map((a) => a.page)).toEqual([1, 1, 1]);
    expect(ids()).toEqual(['a', 'b']);
    await asked[2]!.answer(page(['c']));
    expect(ids()).toEqual(['c']);
  });

  it('asks the next page that failed for want of a connection again, after the rows held', async () => {
    const { asked, current, ids } = mount();
    await asked[0]!.answer(page(['a']));
    await act(async () => void current().loadMore());
    await asked[1]!.fail(NO_CONNECTION);

    await dropAndReturn();
    // The page that failed is asked again, not page 1, so its row lands after 'a' and the list
    // does not start over.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
    await asked[2]!.answer(page(['b']));
    expect(ids()).toEqual(['a', 'b']);
  });

  it.each(FAILURES)('after %s waits for a tap: the return of the connection asks nothing', async (_name, failure) => {
    const { asked } = mount();
    await asked[0]!.fail(failure);
    await dropAndReturn();
    expect(asked).toHaveLength(1);
  });
});
