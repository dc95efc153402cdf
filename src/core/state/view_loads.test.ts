/*
 * Drives ViewLoads through overlapping requests, failures and changes of account, and checks what
 * its owner is told. Replies are held back by promises that a test settles by hand, so their order
 * of arrival is chosen rather than timed. The owner built here counts its calls and clears one
 * held value, which shows whether a dropped reply left anything behind. Where requests overlap, a
 * load is started without awaiting it, a later step overtakes it, and its awaited result then
 * tells whether it still counted.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { GENERIC_FAILURE } from '@/core/network/failure_text';
import { ChangeNotifier } from './change_notifier';
import { ViewLoads } from './view_loads';

/**
 * The executor runs while the promise is being constructed, so both functions are assigned before
 * the return; the `!` states this to the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  return { promise, resolve, reject };
}

/**
 * Notifies on every signIn, even for the id already signed in, so that the unchanged-account check
 * in bindUser gets exercised.
 */
class Session extends ChangeNotifier {
  user?: { userId: string } = { userId: 'a' };
  signIn(userId: string | undefined) {
    this.user = userId === undefined ? undefined : { userId };
    this.notifyListeners();
  }
}

/**
 * The counters are handed out as functions because a destructured number would stay at 0; `held`
 * is an object so that test and owner share one value.
 */
function setUp() {
  const held = { value: '' };
  let forgotten = 0;
  let notified = 0;
  const loads = new ViewLoads({
    forget: () => {
      forgotten += 1;
      held.value = '';
    },
    changed: () => (notified += 1),
  });
  return { loads, held, forgotten: () => forgotten, notified: () => notified };
}

describe('ViewLoads', () => {
  it('applies only the reply to the latest request of a view, whatever the order they arrive', async () => {
    const { loads, held } = setUp();
    const first = deferred<string>();
    const second = deferred<string>();
    const run = (call: Promise<string>) =>
      loads.run('list', async (r) => void (held.value = await r.reply(call)));
    const older = run(first.promise);
    const newer = run(second.promise);
    // The replies land in reverse: request 2 is the latest and is applied, then request 1 finds 2
    // recorded for 'list', so its `reply` throws before the assignment to `held.value`.
    second.resolve('new');
    expect(await newer).toBe(true);
    first.resolve('old');
    expect(await older).toBe(false);
    expect(held.value).toBe('new');
    expect(loads.loading).toBe(false);
  });

  it('keeps each view apart: loading, failure and latest request', async () => {
    const { loads } = setUp();
    const slow = deferred<void>();
    const pending = loads.run('a', () => slow.promise);
    await loads.run('b', async () => {
      throw new ApiException('Panne', 500);
    });
    // 'b' has failed and left the running set, yet `loading` stays true because 'a' is still in
    // it.
    expect([loads.loadingOf('a'), loads.loadingOf('b'), loads.loading]).toEqual([
      true,
      false,
      true,
    ]);
    expect([loads.failureOf('a'), loads.failureOf('b')]).toEqual([undefined, 'Panne']);
    slow.resolve();
    expect(await pending).toBe(true);
    expect(loads.loading).toBe(false);
  });

  it.each([
    ['the back end’s text', new ApiException('Trajet introuvable', 404), 'Trajet introuvable'],
    [
      'a fault of ours, never its English message',
      new TypeError('x is undefined'),
      GENERIC_FAILURE,
    ],
  ])(
    'reads a failure as %s, hands it over once, and drops it when the view loads again',
    async (_, error, text) => {
      const { loads } = setUp();
      const seen: string[] = [];
      const ok = await loads.run(
        'v',
        async () => {
          throw error;
        },
        (t) => seen.push(t),
      );
      expect([ok, loads.failureOf('v'), seen]).toEqual([false, text, [text]]);
      const again = deferred<void>();
      const pending = loads.run('v', () => again.promise);
      // Holds without awaiting anything: `run` clears the old failure synchronously, before its
      // body is called.
      expect(loads.failureOf('v')).toBeUndefined();
      again.resolve();
      await pending;
    },
  );

  it('reads a failure with the reader it is given', async () => {
    const { loads } = setUp();
    await loads.run(
      'v',
      async () => {
        throw new Error('Pièce manquante');
      },
      undefined,
      (failure) => (failure instanceof Error ? failure.message : '?'),
    );
    expect(loads.failureOf('v')).toBe('Pièce manquante');
  });

  it('drops the failure of an overtaken request without a word', async () => {
    const { loads, notified } = setUp();
    const first = deferred<void>();
    const seen: string[] = [];
    const older = loads.run(
      'v',
      () => first.promise,
      (t) => seen.push(t),
    );
    const newer = deferred<void>();
    const pending = loads.run('v', () => newer.promise);
    // Read after both loads have announced their start, so any further notification could come
    // only from the rejection.
    const before = notified();
    first.reject(new ApiException('Panne', 500));
    await older;
    expect([seen, loads.failureOf('v'), loads.loadingOf('v'), notified()]).toEqual([
      [],
      undefined,
      true,
      before,
    ]);
    newer.resolve();
    await pending;
    expect(loads.loadingOf('v')).toBe(false);
  });

  it('stops a load at the first reply that no longer counts', async () => {
    const { loads } = setUp();
    const first = deferred<number>();
    const calls: string[] = [];
    const older = loads.run('v', async (r) => {
      await r.reply(first.promise);
      calls.push('second call');
    });
    // Not awaited, but it has already overtaken the first load: `run` registers its request before
    // its first await.
    loads.run('v', async () => {});
    first.resolve(1);
    expect(await older).toBe(false);
    expect(calls).toEqual([]);
  });

  it('a change of account forgets, drops every request on its way, and is told once', async () => {
    const { loads, held, forgotten, notified } = setUp();
    const session = new Session();
    loads.followSession(session);
    loads.followSession(session);
    // Binding 'a' after no account at all counts as a change, hence one forget; following the same
    // session again adds none.
    expect([loads.userId, forgotten()]).toEqual(['a', 1]);
    const late = deferred<string>();
    const same = loads.sameAccount();
    const pending = loads.run('v', async (r) => void (held.value = await r.reply(late.promise)));
    const before = notified();
    session.signIn('b');
    // `before` already includes the load's starting notification, so the 1 is the account change
    // alone. `same` turns false because it compares the account counter it captured with the one
    // bindUser has raised.
    expect([forgotten(), notified() - before, loads.loading, same()]).toEqual([2, 1, false, false]);
    late.resolve('a’s data');
    expect(await pending).toBe(false);
    expect(held.value).toBe('');
    // A new user object with the same id: ids are compared, not objects, so nothing is forgotten.
    session.signIn('b');
    expect(forgotten()).toBe(2);
    session.signIn(undefined);
    expect([forgotten(), loads.userId]).toEqual([3, undefined]);
  });

  it('a request that supersedes a view stops its load and outdates its replies', async () => {
    const { loads } = setUp();
    const slow = deferred<void>();
    const older = loads.run('v', () => slow.promise);
    const write = loads.supersede('v');
    expect([loads.loadingOf('v'), write.current()]).toEqual([false, true]);
    slow.resolve();
    // The body never used `reply` and finished normally; it is the check `run` makes after the
    // body that yields false.
    expect(await older).toBe(false);
    // The write is still the latest request, so `close` accepts its failure even though it was
    // never marked as loading.
    loads.close('v', write, 'Panne');
    expect(loads.failureOf('v')).toBe('Panne');
  });
});
