/**
 * What the directory store offers: the reads and writes of the on-device directory, one way to
 * open it, and a change notifier whose listeners hear about favourite changes. `DBHelper` is the
 * store itself; the lazy store (which loads the store's code on first use) offers the same.
 */
import type { Contact } from '../models/contact';
import type { District } from '../models/district';
import type { Favorite } from '../models/favorite';
import type { DistrictListRow, LocalListRow, LocalMapRow } from '../models/list_rows';
import type { Local } from '../models/local';
import type { LocalDetail } from '../models/local_detail';
import type { Region } from '../models/region';
import type { Schedule } from '../models/schedule';

/** A stored schedule or contact row, by its id and the local that holds it now. */
export type MovedRow = { readonly id: string; readonly local: string };

/** The clock the store stamps its writes with (the app's clock). */
export type StoreClock = { now(): Date };

/** A service an advanced search's day, time and language match. */
export type MatchingService = { local: string; day: string; time: string; language: string };

/** A list's count and first rows, read together. */
export type ListStartRows<T> = { count: number; rows: T[] };

export interface DirectoryStore {
  // Change notifier
  addListener(cb: () => void): void;
  removeListener(cb: () => void): void;
  notifyListeners(): void;

  /**
   * Opens the store ahead of its first read (start-up does so); completes once it is open. The
   * one way to open it from outside: the connection itself never leaves the store.
   */
  prepare(): Promise<void>;

  // Reads
  getAllRegions(): Promise<Region[]>;
  getRegionById(id: string): Promise<Region | null>;
  getRegionsPH(): Promise<Region[]>;
  getRegionsNonPH(): Promise<Region[]>;
  getAllDistricts(): Promise<District[]>;
  getDistrictByID(id: string): Promise<District | null>;
  getDistrictsOfRegion(regionId: string): Promise<District[]>;
  getLocalByID(id: string): Promise<Local | null>;
  getSchedulesOfLocal(localId: string): Promise<Schedule[]>;
  getSchedulesByIds(ids: readonly string[]): Promise<Schedule[]>;
  getContactsByIds(ids: readonly string[]): Promise<Contact[]>;
  getContactsOfLocal(localId: string): Promise<Contact[]>;
  getFavorite(local: Local): Promise<Favorite | null>;
  getLocalDetailById(id: string): Promise<LocalDetail | null>;
  getLocalDetailsOfDistrict(districtId: string): Promise<LocalDetail[]>;
  getAllLocalDetails(): Promise<LocalDetail[]>;
  getAllFavoriteLocalDetails(): Promise<LocalDetail[]>;
  getLocalsAdvance(
    region: Region | null,
    district: District | null,
    day: string,
    time: string,
    address: string,
    language?: string,
  ): Promise<LocalDetail[]>;
  getMatchingServices(day: string, time: string, language: string): Promise<MatchingService[]>;
  getScheduleLanguages(): Promise<string[]>;
  getAllSchedules(): Promise<Schedule[]>;

  // Reads for long lists
  countLocalDetails(): Promise<number>;
  getLocalListRows(offset: number, limit: number): Promise<LocalListRow[]>;
  getLocalListStart(limit: number): Promise<ListStartRows<LocalListRow>>;
  getAllLocalListRows(): Promise<LocalListRow[]>;
  /** Every local's pin and card for a list's map, in the store's order. */
  getAllLocalMapRows(): Promise<LocalMapRow[]>;
  countDistricts(): Promise<number>;
  getDistrictListRows(offset: number, limit: number): Promise<DistrictListRow[]>;
  getDistrictListStart(limit: number): Promise<ListStartRows<DistrictListRow>>;
  getAllDistrictListRows(): Promise<DistrictListRow[]>;

  // Writes
  updateRegionFromCloud(stored: Region | null, cloud: Region): Promise<void>;
  updateDistrictFromCloud(stored: District | null, cloud: District): Promise<void>;
  updateLocalFromCloud(stored: Local | null, cloud: Local): Promise<void>;
  updateSchedulesFromCloud(
    stored: readonly Schedule[],
    cloud: readonly Schedule[],
    localId: string,
    options?: { moved?: readonly MovedRow[]; local?: Local },
  ): Promise<void>;
  updateContactsFromCloud(
    stored: readonly Contact[],
    cloud: readonly Contact[],
    localId: string,
    options?: { moved?: readonly MovedRow[] },
  ): Promise<void>;
  deleteAllSchedulesOfLocal(localId: string): Promise<void>;
  insertSchedule(schedules: readonly Schedule[], local: Local): Promise<void>;
  updateFavorite(local: Local, favorite: boolean): Promise<void>;
}
