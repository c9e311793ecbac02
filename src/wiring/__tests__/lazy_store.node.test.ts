// The store behind its lazily loaded code, over a real SQLite fixture: reads and writes reach the
// real store once its code is there, listeners added before that hear its changes, and a load that
// fails is tried again.
import { DBHelper } from '../../db/db_helper';
import { kSampleRows, useFixtureStore, type FixtureDb } from '../../test_utils/db_fixture';
import { lazyStore } from '../lazy_store';

let fixture: FixtureDb & { store: DBHelper };

beforeEach(() => {
  fixture = useFixtureStore(kSampleRows);
});
afterEach(() => fixture.cleanup());

/** A load of the fixture's store that the test lets through (or fails) when it chooses. */
function heldLoad() {
  const loads: { resolve: (store: DBHelper) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<DBHelper>((resolve, reject) => loads.push({ resolve, reject })));
  return { load, loads };
}

test('reads wait for the code, load it once, and answer as the real store does', async () => {
  const { load, loads } = heldLoad();
  const store = lazyStore(load);
  const regions = store.getAllRegions();
  const local = store.getLocalByID('L2');
  expect(load).toHaveBeenCalledTimes(1);
  loads[0]!.resolve(fixture.store);
  expect((await regions).map((r) => r.id)).toEqual((await fixture.store.getAllRegions()).map((r) => r.id));
  expect((await local)?.name).toBe('Bravo');
  expect((await store.getLocalByID('L2'))?.name).toBe('Bravo');
  expect(load).toHaveBeenCalledTimes(1);
});

test('a listener added before the code is there hears a later write; one removed before does not', async () => {
  const { load, loads } = heldLoad();
  const store = lazyStore(load);
  const kept = jest.fn();
  const removed = jest.fn();
  store.addListener(kept);
  store.addListener(removed);
  store.removeListener(removed);
  store.notifyListeners();
  expect(kept).not.toHaveBeenCalled();

  const local = store.getLocalByID('L1');
  loads[0]!.resolve(fixture.store);
  await store.updateFavorite((await local)!, true);
  expect(kept).toHaveBeenCalledTimes(1);
  expect(removed).not.toHaveBeenCalled();
  expect((await fixture.store.getAllFavoriteLocalDetails()).map((d) => d.local.id)).toEqual(['L1']);

  store.removeListener(kept);
  await store.updateFavorite((await local)!, false);
  expect(kept).toHaveBeenCalledTimes(1);
});

test('a failed load fails that call, and the next call loads again', async () => {
  const { load, loads } = heldLoad();
  const store = lazyStore(load);
  const first = store.prepare();
  loads[0]!.reject(new Error('Loading module db_helper failed'));
  await expect(first).rejects.toThrow('Loading module db_helper failed');

  const second = store.getRegionById('R2');
  expect(load).toHaveBeenCalledTimes(2);
  loads[1]!.resolve(fixture.store);
  expect((await second)?.name).toBe('Asia');
});

test('the store is not taken for a promise', async () => {
  const { load } = heldLoad();
  const store = lazyStore(load);
  // Awaiting it (as an async function returning it would) must give the store back, not wait.
  expect(await Promise.resolve(store)).toBe(store);
});
