// The rules every DocumentStore keeps, as one test suite over a store factory. It runs against
// MemoryDocumentStore and, without a backend, against the SDK adapter, whose own query engine
// then answers from its local cache: that checks the memory store against the SDK's semantics.
import type { Observable, Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentStoreError, type DocumentReference, type DocumentStore } from './documentStore';
import {
  FieldValue,
  GeoPoint,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
  type QuerySnapshot,
} from './types';

/**
 * What a factory hands over for one test: the store and, where it holds resources, a clean-up that
 * is awaited after the test's subscriptions have ended.
 */
export interface ContractSubject {
  readonly store: DocumentStore;
  dispose?(): unknown;
}

export interface ContractOptions {
  /**
   * No backend answers: writes apply locally but their promises never settle, so the suite
   * does not wait for them, and what only a backend decides (transactions, an update of a
   * missing document, a read of a document never seen) is skipped.
   */
  readonly offline?: boolean;
  /** Longest wait for one live delivery. */
  readonly deliveryTimeoutMs?: number;
}

/**
 * A subscription whose deliveries are kept in order of arrival, so a test can ask for the third
 * one whether or not it has already come.
 */
interface Watch<T> {
  readonly values: T[];
  /** The n-th delivery (from 1), waiting for it when it has not come yet. */
  nth(n: number): Promise<T>;
  stop(): void;
}

/**
 * Gives an unwanted delivery time to show up before a test asserts that none came.
 */
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Returns what `fn` throws synchronously, for calls that must refuse bad arguments at once and not
 * through a promise. The last throw stands outside the `try`, so a call that succeeds fails the
 * test instead of being taken for the expected error.
 */
function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  throw new Error('expected a throw');
}

/**
 * Keeps the result's order, so comparing the ids checks the sorting along with the filtering.
 */
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
/**
 * One change as text: `added d1 -1>0` is a document that had no earlier position and now stands
 * first; -1 stands for "not in the result".
 */
const changes = (s: QuerySnapshot) =>
  s.docChanges.map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}>${c.newIndex}`);

/**
 * Registers the suite under `name`. The factory runs before each test, and the helpers below hide
 * the difference between online and offline, so most tests are written once for both.
 */
export function describeDocumentStoreContract(
  name: string,
  makeSubject: () => ContractSubject | Promise<ContractSubject>,
  options: ContractOptions = {},
): void {
  const offline = options.offline === true;
  const timeoutMs = options.deliveryTimeoutMs ?? 2000;
  // Declares a test that is skipped when no backend answers; plain `it` marks rules that must hold
  // from local state as well.
  const online = it.skipIf(offline);

  describe(name, () => {
    let subject: ContractSubject;
    let store: DocumentStore;
    // Subscriptions opened by `watch` in the running test, kept here so that a failing test still
    // has them closed.
    const watches: Subscription[] = [];

    beforeEach(async () => {
      // The factory must give an empty store each time: several tests seed the same collections,
      // such as `mixed` and `order`, and compare whole results.
      subject = await makeSubject();
      store = subject.store;
    });

    afterEach(async () => {
      // `splice(0)` empties the list while handing over its entries, so the next test starts with
      // none. Unsubscribing comes before `dispose`, so no listener is left on a store being torn
      // down.
      for (const w of watches.splice(0)) w.unsubscribe();
      await subject.dispose?.();
    });

    // Splits at the last slash: `users/u7/address_book/a1` becomes document `a1` of collection
    // `users/u7/address_book`.
    const doc = (path: string): DocumentReference => {
      const cut = path.lastIndexOf('/');
      return store.collection(path.slice(0, cut)).doc(path.slice(cut + 1));
    };

    // Offline, a write's promise waits for a server that never answers; later reads still see it.
    const write = (p: Promise<void>): Promise<void> => {
      if (!offline) return p;
      // The promise is dropped offline, so a late rejection needs a handler or it would surface as
      // an unhandled one. A write that is expected to be refused must therefore be awaited
      // directly and not through this helper.
      p.catch(() => undefined);
      return Promise.resolve();
    };

    const put = (path: string, data: DocumentData) => write(doc(path).set(data));

    const seed = async (collection: string, docs: Record<string, DocumentData>) => {
      // Writes one after the other, so online each document is stored before the next is sent.
      for (const [id, data] of Object.entries(docs)) await put(`${collection}/${id}`, data);
    };

    // Subscribes at once and collects from then on; `nth` looks at what has been collected and
    // sleeps until a delivery, an error or the deadline wakes it.
    function watch<T>(source: Observable<T>): Watch<T> {
      const values: T[] = [];
      // Wrapped in an object so that an error whose value is `undefined` still counts as a
      // failure.
      let failure: { error: unknown } | undefined;
      // Holds the latest waiter only, so a test should await one `nth` of a watch before starting
      // another.
      let wake: (() => void) | undefined;
      const sub = source.subscribe({
        next: (v) => {
          values.push(v);
          wake?.();
        },
        error: (error: unknown) => {
          failure = { error };
          wake?.();
        },
      });
      watches.push(sub);
      return {
        values,
        stop: () => sub.unsubscribe(),
        async nth(n) {
          // One deadline for the whole call, however many deliveries it has to wait through.
          const deadline = Date.now() + timeoutMs;
          while (values.length < n) {
            // Checked only while deliveries are lacking, so values that came before an error can
            // still be read.
            if (failure) throw failure.error;
            const left = deadline - Date.now();
            if (left <= 0) throw new Error(`delivery ${n} did not come (${values.length} came)`);
            let timer: ReturnType<typeof setTimeout> | undefined;
            await new Promise<void>((resolve) => {
              // The executor runs synchronously after the length check, so no delivery can slip in
              // between the check and the moment `wake` is set.
              wake = resolve;
              // The timer merely wakes the loop; the next pass finds no time left and throws with
              // the number of deliveries that came.
              timer = setTimeout(resolve, left);
            });
            // Cleared after every wake-up, since a delivery usually comes first and the timer
            // would otherwise stay pending.
            clearTimeout(timer);
          }
          return values[n - 1] as T;
        },
      };
    }

    // Offline, the first live delivery stands in for `get`, so the suite can read back its own
    // local writes without an answer from a server.
    const read = async (path: string): Promise<DocumentSnapshot> => {
      const ref = doc(path);
      if (!offline) return ref.get();
      const w = watch(ref.snapshots());
      const s = await w.nth(1);
      // Closed as soon as the snapshot is in; closing it again in the clean-up does nothing.
      w.stop();
      return s;
    };

    const data = async (path: string) => (await read(path)).data();

    describe('documents', () => {
      it('reads back every value type as written, dates as timestamps', async () => {
        const values = {
          text: 'Rs.',
          whole: 42,
          real: 2.5,
          flag: false,
          none: null,
          at: new Timestamp(1_700_000_000, 123_000_000),
          geo: new GeoPoint(6.9271, 79.8612),
          bytes: new Uint8Array([1, 2, 255]),
          list: [1, 'two', { three: 3 }],
          map: { nested: { deep: true }, empty: {} },
        };
        // 1,700,000,000,500 ms must come back as 1,700,000,000 seconds and 500,000,000
        // nanoseconds.
        await put('config/all', { ...values, date: new Date(1_700_000_000_500) });
        const d = await data('config/all');
        expect(d).toEqual({ ...values, date: new Timestamp(1_700_000_000, 500_000_000) });
        // `toEqual` does not compare classes, so a plain object with the same fields would pass
        // above; these checks require the real types.
        expect(d?.at).toBeInstanceOf(Timestamp);
        expect(d?.geo).toBeInstanceOf(GeoPoint);
        expect((await read('config/all')).get('map.nested.deep')).toBe(true);
        // A dotted path that leads nowhere gives `undefined` and does not throw.
        expect((await read('config/all')).get('map.absent')).toBeUndefined();
      });

      online('reads a missing document as not existing', async () => {
        const s = await doc('users/nobody').get();
        expect(s.exists).toBe(false);
        expect(s.data()).toBeUndefined();
        expect(s.id).toBe('nobody');
        expect(s.path).toBe('users/nobody');
      });

      it('set replaces a document; set with merge merges nested maps key by key', async () => {
        await put('users/u1', { favorite: ['p1'], user: { firstName: 'Ann', email: 'a@x.lk' } });
        // Merging goes down into `user`: `firstName` is replaced, `mobile` is added, and `email`
        // and `favorite`, which the write does not name, stay.
        await write(
          doc('users/u1').set(
            { user: { firstName: 'Anne', mobile: '94771234567' } },
            { merge: true },
          ),
        );
        expect(await data('users/u1')).toEqual({
          favorite: ['p1'],
          user: { firstName: 'Anne', email: 'a@x.lk', mobile: '94771234567' },
        });
        // Without `merge`, fields that the new data does not name are gone.
        await write(doc('users/u1').set({ fresh: true }));
        expect(await data('users/u1')).toEqual({ fresh: true });
      });

      it('a merged empty map or non-map value replaces what was there', async () => {
        await put('users/u2', { a: { x: 1 }, b: 'text', c: { y: 2 } });
        // `a` loses `x` because an empty map has no keys to merge and so counts as a value of its
        // own. `b` turns from text into a map and `c` from a map into a number.
        await write(doc('users/u2').set({ a: {}, b: { z: 3 }, c: 5 }, { merge: true }));
        expect(await data('users/u2')).toEqual({ a: {}, b: { z: 3 }, c: 5 });
      });

      it('the delete marker removes keys in a merge and in an update', async () => {
        await put('users/u3', {
          saveCart: [{ count: 1 }],
          saveMerchantBranch: 'b1',
          user: { email: 'a@x.lk', mobile: '1' },
          keep: 1,
        });
        // Deleting `gone`, which the document does not have, is no error and leaves no trace.
        await write(
          doc('users/u3').set(
            {
              saveCart: FieldValue.delete(),
              saveMerchantBranch: FieldValue.delete(),
              gone: FieldValue.delete(),
            },
            { merge: true },
          ),
        );
        // A marker inside a nested map removes that one key; `email` beside it stays.
        await write(
          doc('users/u3').set({ user: { mobile: FieldValue.delete() } }, { merge: true }),
        );
        expect(await data('users/u3')).toEqual({ user: { email: 'a@x.lk' }, keep: 1 });
        // Removing the last key leaves `user` as an empty map; the parent is not removed with it.
        await write(doc('users/u3').update({ 'user.email': FieldValue.delete() }));
        expect(await data('users/u3')).toEqual({ user: {}, keep: 1 });
        // A plain `set` replaces the document anyway, so the marker has no meaning there and is
        // refused. The call is awaited directly even offline, so the refusal must come without a
        // server.
        await expect(doc('users/u3').set({ keep: FieldValue.delete() })).rejects.toMatchObject({
          code: 'invalid-argument',
        });
      });

      it('update sets dotted field paths and replaces a map value whole', async () => {
        await put('shareCart/s1', { status: -1, toUserDetails: { firstName: 'A', userId: 'u9' } });
        // The dotted key creates the missing `grow` map on its way and leaves the other fields
        // alone.
        await write(doc('shareCart/s1').update({ status: 1, 'grow.referralLevel': 2 }));
        expect(await data('shareCart/s1')).toEqual({
          status: 1,
          grow: { referralLevel: 2 },
          toUserDetails: { firstName: 'A', userId: 'u9' },
        });
        // Unlike a merge, a map given under a plain key replaces the old one, so `userId`
        // disappears.
        await write(doc('shareCart/s1').update({ toUserDetails: { firstName: 'B' } }));
        expect((await data('shareCart/s1'))?.toUserDetails).toEqual({ firstName: 'B' });
      });

      online('update of a missing document fails with not-found and creates nothing', async () => {
        await expect(doc('shareCart/none').update({ status: 1 })).rejects.toMatchObject({
          code: 'not-found',
        });
        expect((await doc('shareCart/none').get()).exists).toBe(false);
      });

      it('array union adds each missing element once; array removal removes every equal one', async () => {
        // The duplicate `p1` is there on purpose: a union must leave existing duplicates alone,
        // while a removal must take out both.
        await put('users/u4', { favorite: ['p1', 'p2', 'p1'], lines: [{ id: 1 }, { id: 2 }] });
        // `p2` is already present and `p3` is given twice, so one `p3` is added. `{ id: 1 }` is
        // matched by content, not by identity. On absent fields a union makes `['x']` and a
        // removal makes an empty array.
        await write(
          doc('users/u4').set(
            {
              favorite: FieldValue.arrayUnion('p2', 'p3', 'p3'),
              lines: FieldValue.arrayRemove({ id: 1 }),
              fresh: FieldValue.arrayUnion('x'),
              none: FieldValue.arrayRemove('x'),
            },
            { merge: true },
          ),
        );
        expect(await data('users/u4')).toEqual({
          favorite: ['p1', 'p2', 'p1', 'p3'],
          lines: [{ id: 2 }],
          fresh: ['x'],
          none: [],
        });
        // Both `p1` entries go, and `p9`, which is not in the list, is ignored.
        await write(doc('users/u4').update({ favorite: FieldValue.arrayRemove('p1', 'p9') }));
        expect((await data('users/u4'))?.favorite).toEqual(['p2', 'p3']);
      });

      it('increment adds to a number and sets a field that holds none', async () => {
        await put('ticket/ticketNoSequence', { ticketNo: 41, real: 1.5, text: 'a' });
        // 41 becomes 42 and 1.5 becomes 2.5. `text` holds a string and `absent` holds nothing, so
        // both count as having no number and end up as the increment itself, 5.
        await write(
          doc('ticket/ticketNoSequence').update({
            ticketNo: FieldValue.increment(1),
            real: FieldValue.increment(1),
            text: FieldValue.increment(5),
            absent: FieldValue.increment(5),
          }),
        );
        expect(await data('ticket/ticketNoSequence')).toEqual({
          ticketNo: 42,
          real: 2.5,
          text: 5,
          absent: 5,
        });
      });

      it('a server timestamp becomes a timestamp of about now', async () => {
        await put('appErrorLogs/e1', { createdAt: FieldValue.serverTimestamp() });
        const at = (await data('appErrorLogs/e1'))?.createdAt;
        expect(at).toBeInstanceOf(Timestamp);
        // A minute of slack, since the clock that fills in the timestamp need not agree with the
        // test's own.
        expect(Math.abs((at as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);
      });

      it('refuses data the store cannot hold with invalid-argument', async () => {
        const ref = doc('users/u5');
        // In turn: an undefined field, an array directly inside an array, a marker inside an
        // array, and an instance of a class the store does not know.
        for (const bad of [
          { a: undefined },
          { a: [[1]] },
          { a: [FieldValue.increment(1)] },
          { a: new (class Custom {})() },
        ]) {
          // Turns the rejection into a value; a write that went through would give no
          // `DocumentStoreError` and fail the next check. It also requires `set` to reject and not
          // to throw synchronously.
          const error: unknown = await ref.set(bad).catch((e: unknown) => e);
          expect(error).toBeInstanceOf(DocumentStoreError);
          expect(error).toMatchObject({ code: 'invalid-argument' });
        }
      });

      it('keeps what it stores apart from what callers hold', async () => {
        const input = { user: { firstName: 'Ann' }, list: [1, 2] };
        await put('users/u6', input);
        // Changes the caller's object after the write; a store that kept the reference would show
        // `changed` and the extra 3.
        input.user.firstName = 'changed';
        input.list.push(3);
        const first = await data('users/u6');
        // The same in the other direction: changing data that was read must not reach the stored
        // document.
        (first?.user as { firstName: string }).firstName = 'mutated';
        expect(await data('users/u6')).toEqual({ user: { firstName: 'Ann' }, list: [1, 2] });
      });

      it('deletes a document', async () => {
        await put('users/u7/address_book/a1', { city: 'Kandy' });
        await write(doc('users/u7/address_book/a1').delete());
        expect((await read('users/u7/address_book/a1')).exists).toBe(false);
      });

      it('makes ids of 20 characters of [A-Za-z0-9], a new one each time', () => {
        // `doc()` without an id makes one locally; nothing is written here.
        const made = Array.from({ length: 50 }, () => store.collection('shareCart').doc().id);
        for (const id of made) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(new Set(made).size).toBe(50);
      });

      it('refuses a document id that would lead to another path', () => {
        // A slash would add path segments, and an empty id, the dots and the double-underscore
        // form cannot name a document. The error is thrown by `doc` itself, before any read or
        // write.
        for (const id of ['a/b', '', '.', '..', '__id__']) {
          expect(thrown(() => store.collection('users').doc(id))).toMatchObject({
            code: 'invalid-argument',
          });
        }
        // Two segments name a document, so they are refused as a collection path.
        expect(thrown(() => store.collection('users/u1'))).toMatchObject({
          code: 'invalid-argument',
        });
      });

      it('names a sub-collection by its path or from its document', async () => {
        // Written through nested references and read back through the slash path, which shows that
        // both lead to the same collection.
        await write(
          store.collection('users').doc('u8').collection('address_book').doc('a1').set({ n: 1 }),
        );
        const s = await store.collection('users/u8/address_book').get();
        expect(s.docs.map((d) => [d.path, d.data()])).toEqual([
          ['users/u8/address_book/a1', { n: 1 }],
        ]);
      });
    });

    describe('queries', () => {
      it('filters on dotted paths and combines its clauses', async () => {
        // `b` lacks `r1`, `c` has another level and `d` has no `grow` at all, so just `a` meets
        // both clauses of the second query. A missing parent map means no match, not an error.
        await seed('users', {
          a: { user: { email: 'a@x.lk' }, grow: { referralLevel: 2, pastreferrals: ['r1', 'r2'] } },
          b: { user: { email: 'b@x.lk' }, grow: { referralLevel: 2, pastreferrals: ['r2'] } },
          c: { user: { email: 'a@x.lk' }, grow: { referralLevel: 3, pastreferrals: ['r1'] } },
          d: { user: { email: 'd@x.lk' } },
        });
        const users = store.collection('users');
        expect(ids(await users.where('user.email', '==', 'a@x.lk').get())).toEqual(['a', 'c']);
        const golden = users
          .where('grow.referralLevel', '==', 2)
          .where('grow.pastreferrals', 'array-contains', 'r1');
        expect(ids(await golden.get())).toEqual(['a']);
      });

      it('takes up to 30 values in "in" and "array-contains-any" and refuses more', async () => {
        const docs: Record<string, DocumentData> = {};
        for (let i = 0; i < 35; i++) {
          // Padded to two digits so that order by id equals order of creation: without it `p10`
          // would sort before `p2`.
          const id = `p${String(i).padStart(2, '0')}`;
          docs[id] = { docId: id, enabled_types: [`t${i}`, 'consumer'] };
        }
        await seed('product', docs);
        const product = store.collection('product');
        const first30 = Object.keys(docs).slice(0, 30);
        expect(ids(await product.where('docId', 'in', first30).get())).toEqual(first30);
        // `t5` to `t34`: 30 values that match one product each, so 30 of the 35 come back.
        const types = Array.from({ length: 30 }, (_, i) => `t${i + 5}`);
        expect((await product.where('enabled_types', 'array-contains-any', types).get()).size).toBe(
          30,
        );
        // 31 values and an empty list are both refused by `where`, before the query runs.
        for (const op of ['in', 'array-contains-any'] as const) {
          expect(thrown(() => product.where('docId', op, [...first30, 'p30']))).toMatchObject({
            code: 'invalid-argument',
          });
          expect(thrown(() => product.where('docId', op, []))).toMatchObject({
            code: 'invalid-argument',
          });
        }
        // A query may hold one array clause, so the second is refused although each would be valid
        // alone.
        expect(
          thrown(() =>
            product
              .where('enabled_types', 'array-contains', 'a')
              .where('enabled_types', 'array-contains-any', ['b']),
          ),
        ).toMatchObject({ code: 'invalid-argument' });
      });

      it('orders values of different types by the order of types, leaving out documents without the field', async () => {
        const ts = new Timestamp(1_700_000_000, 0);
        // Seeded in an order unlike the expected one, so a store that returned insertion order
        // would fail.
        await seed('mixed', {
          map: { v: { a: 1 } },
          list: { v: [1, 2] },
          geo: { v: new GeoPoint(1, 2) },
          bytes: { v: new Uint8Array([1]) },
          textB: { v: 'b' },
          textA: { v: 'a' },
          time: { v: ts },
          real: { v: 1.5 },
          neg: { v: -3 },
          two: { v: 2 },
          yes: { v: true },
          no: { v: false },
          nil: { v: null },
          missing: { other: 1 },
        });
        // Null comes first, then booleans, numbers, timestamps, strings, bytes, geo points, arrays
        // and maps. Within a type values compare naturally: false before true, and -3 before 1.5
        // before 2.
        const ascending = [
          'nil',
          'no',
          'yes',
          'neg',
          'real',
          'two',
          'time',
          'textA',
          'textB',
          'bytes',
          'geo',
          'list',
          'map',
        ];
        const mixed = store.collection('mixed');
        expect(ids(await mixed.orderBy('v').get())).toEqual(ascending);
        expect(ids(await mixed.orderBy('v', { descending: true }).get())).toEqual(
          [...ascending].reverse(),
        );
        // 14 with `missing`, against 13 in the ordered results: ordering by a field also filters
        // on its presence.
        expect(ids(await mixed.get())).toHaveLength(14);
      });

      it('range filters skip values of other types; != leaves out missing and null fields', async () => {
        await seed('mixed', {
          one: { v: 1 },
          two: { v: 2.5 },
          text: { v: '3' },
          list: { v: [3] },
          nil: { v: null },
          missing: {},
          yes: { v: true },
        });
        const mixed = store.collection('mixed');
        // The text `3` and `true` are not converted to numbers, so 2.5 is the one match.
        expect(ids(await mixed.where('v', '>', 1).get())).toEqual(['two']);
        expect(ids(await mixed.where('v', '>=', '').get())).toEqual(['text']);
        // Null and `true` sort before numbers, yet a range stays within the type of its bound and
        // leaves them out.
        expect(ids(await mixed.where('v', '<', 100).get())).toEqual(['one', 'two']);
        // Other types do count as unequal, and the result follows the order of types: boolean,
        // number, text, array.
        expect(ids(await mixed.where('v', '!=', 1).get())).toEqual(['yes', 'two', 'text', 'list']);
        expect(ids(await mixed.where('v', '==', null).get())).toEqual(['nil']);
        // Null can be matched with `==`, as above, but has no range.
        expect(thrown(() => mixed.where('v', '>', null))).toMatchObject({
          code: 'invalid-argument',
        });
      });

      it('orders by several fields with ties by id, and implicitly by an inequality field', async () => {
        await seed('global_category', {
          c: { status: true, sort_val: 1, product_categories: 'b' },
          a: { status: true, sort_val: 2, product_categories: 'a' },
          b: { status: true, sort_val: 1, product_categories: 'b' },
          d: { status: false, sort_val: 0, product_categories: 'a' },
          e: { status: true, sort_val: 1, product_categories: 'a' },
        });
        const cats = store.collection('global_category');
        // Among the active ones, `e`, `b` and `c` share `sort_val` 1. `product_categories` puts
        // `e` first, `b` and `c` tie again and fall back to their ids, and `a` with 2 comes last.
        const byTwo = cats
          .where('status', '==', true)
          .orderBy('sort_val')
          .orderBy('product_categories');
        expect(ids(await byTwo.get())).toEqual(['e', 'b', 'c', 'a']);
        // The tie-break by id follows the direction of the last ordering, so the three documents
        // with 1 come as `e`, `c`, `b`.
        expect(ids(await cats.orderBy('sort_val', { descending: true }).get())).toEqual([
          'a',
          'e',
          'c',
          'b',
          'd',
        ]);
        // No order is given, but the inequality on `sort_val` implies one: 1, 1, 1, 2, with ties
        // by ascending id.
        expect(ids(await cats.where('sort_val', '>', 0).get())).toEqual(['b', 'c', 'e', 'a']);
        expect(ids(await cats.get())).toEqual(['a', 'b', 'c', 'd', 'e']);
      });

      it('pages with limit and startAfterDocument', async () => {
        const orders: Record<string, DocumentData> = {};
        for (let i = 1; i <= 20; i++) {
          // `o7` is the one unpaid order. Ids are left unpadded, so order by id (`o10` before
          // `o2`) would not pass for order by time.
          orders[`o${i}`] = {
            userId: 'u1',
            status: { doPayment: i !== 7 },
            createdAt: new Timestamp(1_700_000_000 + i, 0),
          };
        }
        await seed('order', orders);
        const paid = store
          .collection('order')
          .where('userId', '==', 'u1')
          .where('status.doPayment', '==', true)
          .orderBy('createdAt', { descending: true });
        // 15 orders counted down from `o20` without `o7`: `o20` to `o8` are 13, then `o6` and
        // `o5`.
        const first = await paid.limit(15).get();
        expect(ids(first)).toEqual([
          'o20',
          'o19',
          'o18',
          'o17',
          'o16',
          'o15',
          'o14',
          'o13',
          'o12',
          'o11',
          'o10',
          'o9',
          'o8',
          'o6',
          'o5',
        ]);
        const last = first.docs[first.docs.length - 1]!;
        // The cursor document itself is left out, so the second page starts at `o4` and comes up
        // short with four.
        const second = await paid.startAfterDocument(last).limit(15).get();
        expect(ids(second)).toEqual(['o4', 'o3', 'o2', 'o1']);
        // A cursor at the very last document gives an empty page and no error, which is how paging
        // can tell that it is done.
        const end = await paid.startAfterDocument(second.docs[3]!).limit(15).get();
        expect(end.empty).toBe(true);
        expect(thrown(() => paid.limit(0))).toMatchObject({ code: 'invalid-argument' });
      });

      it('startAfterDocument needs a document with every ordered field', async () => {
        await seed('order', { a: { n: 1 }, b: {} });
        // Taken from the unordered collection, since a query ordered by `n` would leave `b` out.
        // Without a value for `n` the cursor has no position in that order, so it is refused when
        // the query is built.
        const b = (await store.collection('order').get()).docs.find((d) => d.id === 'b')!;
        expect(
          thrown(() => store.collection('order').orderBy('n').startAfterDocument(b)),
        ).toMatchObject({
          code: 'invalid-argument',
        });
      });
    });

    describe('live queries', () => {
      it('emits the result, then again when a document enters, changes in or leaves it', async () => {
        await seed('discount', {
          d1: { type: 2, toUser: 'u1', status: true, usableAmount: 100 },
          other: { type: 1, toUser: 'u1', status: true, usableAmount: 100 },
        });
        const live = watch(
          store
            .collection('discount')
            .where('type', '==', 2)
            .where('toUser', '==', 'u1')
            .where('status', '==', true)
            .where('usableAmount', '>', 0)
            .snapshots(),
        );
        const initial = await live.nth(1);
        // The first delivery reports the whole result as added.
        expect([ids(initial), changes(initial)]).toEqual([['d1'], ['added d1 -1>0']]);

        // The inequality orders the result by `usableAmount`, so `d2` with 50 enters before `d1`
        // with 100, at position 0.
        await put('discount/d2', { type: 2, toUser: 'u1', status: true, usableAmount: 50 });
        const entered = await live.nth(2);
        expect([ids(entered), changes(entered)]).toEqual([['d2', 'd1'], ['added d2 -1>0']]);

        // 150 moves `d2` behind `d1`. That is one `modified` change with both positions; `d1` did
        // not change itself, so its shift to the front is not reported.
        await write(doc('discount/d2').update({ usableAmount: 150 }));
        const changed = await live.nth(3);
        expect([ids(changed), changes(changed)]).toEqual([['d1', 'd2'], ['modified d2 0>1']]);

        // 0 no longer satisfies `> 0`, so an update takes the document out and is reported as a
        // removal, though the document still exists.
        await write(doc('discount/d1').update({ usableAmount: 0 }));
        const left = await live.nth(4);
        expect([ids(left), changes(left)]).toEqual([['d2'], ['removed d1 0>-1']]);
        expect(left.docs[0]?.data()).toEqual({
          type: 2,
          toUser: 'u1',
          status: true,
          usableAmount: 150,
        });
      });

      it('stays quiet for writes that do not touch its result', async () => {
        await seed('shareCart', { s1: { isActive: true, toUserId: 'u1', status: -1 } });
        const live = watch(
          store
            .collection('shareCart')
            .where('isActive', '==', true)
            .where('toUserId', '==', 'u1')
            .where('status', 'in', [-1, 1, 2])
            .snapshots(),
        );
        await live.nth(1);
        // Three writes that must stay silent: a document of another user, a document of another
        // collection, and a rewrite of `s1` with equal data.
        await put('shareCart/s2', { isActive: true, toUserId: 'u2', status: -1 });
        await put('order/o1', { toUserId: 'u1' });
        await write(doc('shareCart/s1').set({ isActive: true, toUserId: 'u1', status: -1 }));
        await pause(50);
        expect(live.values).toHaveLength(1);
        // Status 0 is not in the list, so the result becomes empty. The empty result must be
        // delivered too, as the second delivery in total.
        await write(doc('shareCart/s1').update({ status: 0 }));
        expect(ids(await live.nth(2))).toEqual([]);
        expect(live.values).toHaveLength(2);
      });

      it('a full limited result takes in the next document when one leaves', async () => {
        await seed('order', { a: { n: 1 }, b: { n: 2 }, c: { n: 3 }, d: { n: 4 } });
        const live = watch(store.collection('order').orderBy('n').limit(2).snapshots());
        expect(ids(await live.nth(1))).toEqual(['a', 'b']);
        await write(doc('order/a').delete());
        // `c` moves up to fill the limit. Positions apply step by step: once `a` is removed, `b`
        // stands at 0 and `c` enters at 1, with no change reported for `b`.
        const next = await live.nth(2);
        expect([ids(next), changes(next)]).toEqual([
          ['b', 'c'],
          ['removed a 0>-1', 'added c -1>1'],
        ]);
        // With 10, `b` falls behind `c` (3) and `d` (4), so `d` comes in although it was not
        // written.
        await write(doc('order/b').update({ n: 10 }));
        expect(ids(await live.nth(3))).toEqual(['c', 'd']);
        // A new first document pushes `d` out of the full result again.
        await put('order/e', { n: 0 });
        expect(ids(await live.nth(4))).toEqual(['e', 'c']);
      });

      it('a document emits its current state, then each change, then its removal', async () => {
        const live = watch(doc('order/o1').snapshots());
        // A missing document is a delivery of its own, so a listener need not wait for the
        // document to be created.
        expect((await live.nth(1)).exists).toBe(false);
        await put('order/o1', { orderStatus: { '1': true } });
        expect((await live.nth(2)).data()).toEqual({ orderStatus: { '1': true } });
        await write(doc('order/o1').set({ orderStatus: { '2': true } }, { merge: true }));
        expect((await live.nth(3)).get('orderStatus')).toEqual({ '1': true, '2': true });
        // A deletion arrives as a snapshot that does not exist, on the same subscription; the
        // stream does not fail.
        await write(doc('order/o1').delete());
        expect((await live.nth(4)).exists).toBe(false);
      });

      it('delivers nothing after unsubscribe', async () => {
        const live = watch(store.collection('order').snapshots());
        await live.nth(1);
        live.stop();
        await put('order/o1', { n: 1 });
        // Waits before counting, since a delivery could also come late.
        await pause(50);
        expect(live.values).toHaveLength(1);
      });
    });

    describe('transactions', () => {
      // The usual read-then-write shape: the new number is derived from the snapshot read in the
      // same transaction, and what the body returns becomes the result of `runTransaction`.
      const nextTicketNo = () =>
        store.runTransaction(async (tx) => {
          const counter = doc('ticket/ticketNoSequence');
          const snap = await tx.get(counter);
          if (!snap.exists) throw new Error('Document does not exist!');
          const next = (snap.get('ticketNo') as number) + 1;
          tx.update(counter, { ticketNo: next });
          return next;
        });

      online('reads, then commits its writes together', async () => {
        await put('ticket/ticketNoSequence', { ticketNo: 41 });
        expect(await nextTicketNo()).toBe(42);
        expect(await data('ticket/ticketNoSequence')).toEqual({ ticketNo: 42 });
        await expect(
          store.runTransaction(async (tx) => {
            // Reads must come before writes, so this `get` after a `set` makes the transaction
            // fail.
            tx.set(doc('ticket/t1'), { a: 1 });
            await tx.get(doc('ticket/ticketNoSequence'));
          }),
        ).rejects.toThrow();
      });

      online('runs again when a document it read changed before it committed', async () => {
        await put('ticket/ticketNoSequence', { ticketNo: 41 });
        let runs = 0;
        const result = await store.runTransaction(async (tx) => {
          runs++;
          const counter = doc('ticket/ticketNoSequence');
          const n = (await tx.get(counter)).get('ticketNo') as number;
          // Written outside the transaction, after its read, which makes the 41 of the first run
          // stale. The condition matters: without it each run would spoil its own read in the same
          // way.
          if (runs === 1) await counter.set({ ticketNo: 100 });
          tx.update(counter, { ticketNo: n + 1 });
          return n + 1;
        });
        // The second run reads 100 and commits 101; a commit from the first run would have left
        // 42. A body can run more than once, so effects outside the transaction are repeated too.
        expect([result, runs]).toEqual([101, 2]);
        expect(await data('ticket/ticketNoSequence')).toEqual({ ticketNo: 101 });
      });

      online('a body that fails writes nothing and its error reaches the caller', async () => {
        // The counter has not been seeded yet, so the body's own check throws.
        await expect(nextTicketNo()).rejects.toThrow('Document does not exist!');
        await put('ticket/ticketNoSequence', { ticketNo: 1 });
        const failure = new Error('checks failed');
        await expect(
          store.runTransaction(async (tx) => {
            // A write in the body takes effect at commit, and the throw comes first, so the
            // counter stays at 1. The caller must get the same error object, not a wrapped one.
            tx.update(doc('ticket/ticketNoSequence'), { ticketNo: 2 });
            throw failure;
          }),
        ).rejects.toBe(failure);
        expect(await data('ticket/ticketNoSequence')).toEqual({ ticketNo: 1 });
      });

      online('an update of a missing document fails the transaction', async () => {
        await expect(
          store.runTransaction(async (tx) => {
            // This write is valid by itself, but it must be dropped with the failing update: a
            // transaction commits as a whole or not at all.
            tx.set(doc('ticket/t2'), { a: 1 });
            tx.update(doc('ticket/none'), { a: 1 });
          }),
        ).rejects.toMatchObject({ code: 'not-found' });
        expect((await doc('ticket/t2').get()).exists).toBe(false);
      });

      online(
        'refuses a document over 1 MiB or nested deeper than 20 levels, in every write',
        async () => {
          // Wraps a text in `levels` maps: `nested(2)` is `{ m: { m: 'leaf' } }`.
          const nested = (levels: number): unknown =>
            levels === 0 ? 'leaf' : { m: nested(levels - 1) };
          // 1,048,576 characters are exactly 1 MiB for the text alone, so the field name and the
          // rest of the document push it over.
          const big = 'x'.repeat(1_048_576);
          // Stays under the limit now, but another 60,000 characters bring it to at least
          // 1,060,000, which is over. The size that counts is that of the resulting document, not
          // of the update.
          await put('order/o1', { orderRemarks: 'x'.repeat(1_000_000), n: 1 });
          // 20 levels are still accepted, which fixes the boundary; the merge below tries 21.
          await put('order/o2', { deep: nested(20) });
          const refused: [string, () => Promise<unknown>][] = [
            ['a set over 1 MiB', () => doc('order/o3').set({ orderRemarks: big })],
            [
              'an update that grows it past 1 MiB',
              () => doc('order/o1').update({ more: 'y'.repeat(60_000) }),
            ],
            [
              'a merge one level deeper',
              () => doc('order/o2').set({ deep: nested(21) }, { merge: true }),
            ],
            [
              'a transaction',
              () =>
                store.runTransaction(async (tx) => {
                  await tx.get(doc('order/o1'));
                  tx.update(doc('order/o1'), { n: 2 });
                  // The array counts as a level too, so a list around 20 nested maps is one level
                  // too deep. The valid update before it must be dropped along with it.
                  tx.set(doc('order/o4'), { list: [nested(20)] });
                }),
            ],
          ];
          // Inside this loop `write` is the case's own function and hides the helper of that name;
          // `what` labels the assertion, so a failure tells which case it was.
          for (const [what, write] of refused) {
            const error: unknown = await write().catch((e: unknown) => e);
            expect(error, what).toBeInstanceOf(DocumentStoreError);
            expect(error, what).toMatchObject({ code: 'invalid-argument' });
          }
          // A refused write must leave no part behind: `n` is not 2, `more` is absent, `o3` and
          // `o4` do not exist, and `o2` keeps its 20 levels.
          expect(await data('order/o1')).toMatchObject({ n: 1 });
          expect(await data('order/o1')).not.toHaveProperty('more');
          for (const path of ['order/o3', 'order/o4'])
            expect((await read(path)).exists).toBe(false);
          expect(await data('order/o2')).toEqual({ deep: nested(20) });
        },
      );
    });
  });
}
