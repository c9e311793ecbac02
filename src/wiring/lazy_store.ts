/**
 * The app's store with its code loaded on first use: the store, SQLite's bindings and the rows'
 * readers are a chunk of their own on the web, fetched as start-up opens the store rather than
 * with the first page. Every read and write waits for that code and then runs on the real store;
 * change listeners added before it is there are handed to it once it is. A load that fails is
 * tried again by the next call (that call reports the failure as its own).
 */
import type { DirectoryStore } from '../db/directory_store';

type Listener = () => void;

export function lazyStore(load: () => Promise<DirectoryStore>): DirectoryStore {
  let store: DirectoryStore | null = null;
  let loading: Promise<DirectoryStore> | null = null;
  // Listeners added before the store was there, in order (a removal takes one out again).
  const early: Listener[] = [];

  const loaded = (): Promise<DirectoryStore> => {
    loading ??= load().then(
      (real) => {
        store = real;
        for (const listener of early.splice(0)) real.addListener(listener);
        return real;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const notifier = {
    addListener(listener: Listener): void {
      if (store) store.addListener(listener);
      else early.push(listener);
    },
    removeListener(listener: Listener): void {
      if (store) {
        store.removeListener(listener);
        return;
      }
      const index = early.indexOf(listener);
      if (index >= 0) early.splice(index, 1);
    },
    notifyListeners(): void {
      // Before the store is there nothing has been written, and so nothing changed.
      store?.notifyListeners();
    },
  };

  // Each operation runs on the store once its code is there, and straight away after that.
  const run = <T>(operation: (real: DirectoryStore) => Promise<T>): Promise<T> =>
    store ? operation(store) : loaded().then(operation);

  return {
    ...notifier,
    prepare: () => run((s) => s.prepare()),
    getAllRegions: () => run((s) => s.getAllRegions()),
    getRegionById: (id) => run((s) => s.getRegionById(id)),
    getRegionsPH: () => run((s) => s.getRegionsPH()),
    getRegionsNonPH: () => run((s) => s.getRegionsNonPH()),
    getAllDistricts: () => run((s) => s.getAllDistricts()),
    getDistrictByID: (id) => run((s) => s.getDistrictByID(id)),
    getDistrictsOfRegion: (regionId) => run((s) => s.getDistrictsOfRegion(regionId)),
    getLocalByID: (id) => run((s) => s.getLocalByID(id)),
    getSchedulesOfLocal: (localId) => run((s) => s.getSchedulesOfLocal(localId)),
    getSchedulesByIds: (ids) => run((s) => s.getSchedulesByIds(ids)),
    getContactsByIds: (ids) => run((s) => s.getContactsByIds(ids)),
    getContactsOfLocal: (localId) => run((s) => s.getContactsOfLocal(localId)),
    getFavorite: (local) => run((s) => s.getFavorite(local)),
    getLocalDetailById: (id) => run((s) => s.getLocalDetailById(id)),
    getLocalDetailsOfDistrict: (districtId) => run((s) => s.getLocalDetailsOfDistrict(districtId)),
    getAllLocalDetails: () => run((s) => s.getAllLocalDetails()),
    getAllFavoriteLocalDetails: () => run((s) => s.getAllFavoriteLocalDetails()),
    getLocalsAdvance: (...args) => run((s) => s.getLocalsAdvance(...args)),
    getMatchingServices: (day, time, language) => run((s) => s.getMatchingServices(day, time, language)),
    getScheduleLanguages: () => run((s) => s.getScheduleLanguages()),
    getAllSchedules: () => run((s) => s.getAllSchedules()),
    countLocalDetails: () => run((s) => s.countLocalDetails()),
    getLocalListRows: (offset, limit) => run((s) => s.getLocalListRows(offset, limit)),
    getLocalListStart: (limit) => run((s) => s.getLocalListStart(limit)),
    getAllLocalListRows: () => run((s) => s.getAllLocalListRows()),
    getAllLocalMapRows: () => run((s) => s.getAllLocalMapRows()),
    countDistricts: () => run((s) => s.countDistricts()),
    getDistrictListRows: (offset, limit) => run((s) => s.getDistrictListRows(offset, limit)),
    getDistrictListStart: (limit) => run((s) => s.getDistrictListStart(limit)),
    getAllDistrictListRows: () => run((s) => s.getAllDistrictListRows()),
    updateRegionFromCloud: (stored, cloud) => run((s) => s.updateRegionFromCloud(stored, cloud)),
    updateDistrictFromCloud: (stored, cloud) => run((s) => s.updateDistrictFromCloud(stored, cloud)),
    updateLocalFromCloud: (stored, cloud) => run((s) => s.updateLocalFromCloud(stored, cloud)),
    updateSchedulesFromCloud: (...args) => run((s) => s.updateSchedulesFromCloud(...args)),
    updateContactsFromCloud: (...args) => run((s) => s.updateContactsFromCloud(...args)),
    deleteAllSchedulesOfLocal: (localId) => run((s) => s.deleteAllSchedulesOfLocal(localId)),
    insertSchedule: (schedules, local) => run((s) => s.insertSchedule(schedules, local)),
    updateFavorite: (local, favorite) => run((s) => s.updateFavorite(local, favorite)),
  };
}
